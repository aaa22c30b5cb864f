/*
 * Runs one shared contract against three destinations: memory, a publication folder and a bucket
 * on a local store. For each, a factory returns the destination with two handles: `peek` reads a
 * stored file and its version without going through the destination, and `failOn` makes writing
 * one path fail, or none when given null. The factories use the store and the root folder that
 * beforeAll prepares, so they may run only after that hook.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll } from 'vitest';
import { LIST_VERSION_METADATA_KEY } from '../../../protocol/catalogue';
import { createNodePublicationFs } from './node-fs';
import { folderDestination } from './store';
import { FILE_VERSIONS_NAME, parseFileVersions } from './file-versions';
import { runDestinationContract } from '../../test/destination-contract';
import { startLocalStore, type LocalStore } from '../../test/local-store';
import { createMemoryDestination } from '../../test/memory-destination';
import { bucketDestination } from './bucket';
import { createS3Client } from './s3-client';

let store: LocalStore;
let root: string;
let savedEnv: NodeJS.ProcessEnv;
beforeAll(async () => {
  store = await startLocalStore();
  // A copy, because the next line changes process.env in place and a mere reference would change
  // with it.
  savedEnv = { ...process.env };
  Object.assign(process.env, store.env);
  root = await mkdtemp(join(tmpdir(), 'velmora-destinations-'));
});
afterAll(async () => {
  process.env = savedEnv;
  await store.close();
  await rm(root, { recursive: true, force: true });
});

runDestinationContract('in-memory', async () => {
  const destination = createMemoryDestination();
  return {
    destination,
    async peek(path) {
      const object = destination.objects.get(path);
      return object && { text: Buffer.from(object.body).toString('utf8'), version: object.version };
    },
    // Clearing first keeps at most one path failing at a time.
    failOn(path) {
      destination.failing.clear();
      if (path !== null) destination.failing.add(path);
    },
  };
});

let folders = 0;
runDestinationContract('publication folder', async () => {
  const outDir = join(root, `publication-${(folders += 1)}`);
  const fs = createNodePublicationFs();
  // Read at each write, so `failOn` can switch the failure on and off after the destination is
  // built.
  let failing: string | null = null;
  let stamp = 0;
  const destination = folderDestination(
    {
      ...fs,
      async writeBytes(path, bytes) {
        // Matches the end of the path, whatever directory the write goes to. The slash keeps
        // `a.php` from also failing `ba.php`, and a name with a suffix, such as `a.php.br`, is not
        // hit.
        if (failing !== null && path.endsWith(`/${failing}`)) throw new Error('disk full');
        return fs.writeBytes(path, bytes);
      },
    },
    outDir,
    () => `s${(stamp += 1)}`,
  );
  return {
    destination,
    async peek(path) {
      const text = await fs.readText(join(outDir, path));
      // The folder keeps versions in a file of their own, not with each list.
      const versions = parseFileVersions(await fs.readText(join(outDir, FILE_VERSIONS_NAME)));
      return text === undefined ? undefined : { text, version: versions.get(path) };
    },
    failOn(path) {
      failing = path;
    },
  };
});

let prefixes = 0;
runDestinationContract('bucket', async () => {
  // All runs share one bucket; a prefix of its own keeps each from seeing another's objects.
  const prefix = `contract-${(prefixes += 1)}/`;
  const client = createS3Client();
  let failing: string | null = null;
  // At the initialize step the input still has its plain Key and nothing has been sent; the error
  // is also thrown outside the client's retries, so it is not tried again.
  client.middlewareStack.add(
    (next, context) => async (args) => {
      const key = (args.input as { Key?: string }).Key;
      // Only uploads fail, so `peek` can still read the same key through this client.
      if (context.commandName === 'PutObjectCommand' && failing !== null && key === `${prefix}${failing}`) {
        throw new Error('connection reset by the store');
      }
      return next(args);
    },
    { step: 'initialize' },
  );
  return {
    destination: bucketDestination(client, { bucket: store.bucket, prefix }),
    async peek(path) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket: store.bucket, Key: `${prefix}${path}` }));
        const version = object.Metadata?.[LIST_VERSION_METADATA_KEY];
        return {
          text: (await object.Body?.transformToString('utf-8')) ?? '',
          version: version === undefined ? undefined : Number(version),
        };
      } catch (error) {
        // Only a missing object counts as absent; other errors are passed on, so a store failure
        // is not mistaken for an empty place.
        if ((error as Error).name === 'NoSuchKey') return undefined;
        throw error;
      }
    },
    failOn(path) {
      failing = path;
    },
  };
});
