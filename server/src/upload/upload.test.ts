import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ListObjectsV2Command, PutBucketCorsCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LIST_VERSION_HEADER, PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH } from '../../../protocol/wire';
import { startLocalStore, type LocalStore } from '../../test/local-store';
import { uploadServed } from './index';
import { createS3Client } from '../delivery/s3-client';
import { parseS3Address, uploadPublication, type UploadTarget } from './upload';
import { readStatus } from '../delivery/destination';

/** The bucket CORS rule the docs give (deploy/bucket-cors.json): any origin may GET the lists. */
const CORS_FILE = fileURLToPath(new URL('../../../deploy/bucket-cors.json', import.meta.url));

let store: LocalStore;
let savedEnv: NodeJS.ProcessEnv;
let folder: string;
let target: UploadTarget;

beforeAll(async () => {
  store = await startLocalStore();
  savedEnv = { ...process.env };
  Object.assign(process.env, store.env);
});

afterAll(async () => {
  process.env = savedEnv;
  await store.close();
});

let prefixes = 0;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-upload-'));
  for (const path of PUBLICATION_PATHS) await writeFile(join(folder, path), '[]');
  await writeFile(join(folder, STATUS_PATH), status(1));
  // Each test has a prefix of its own in the one bucket.
  target = { bucket: store.bucket, prefix: `p${(prefixes += 1)}/velmora/` };
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const status = (version: number) => JSON.stringify([{ status: 1, aggiorna: version }]);

/** A client that records the key of every upload it makes, and fails the uploads of `failing` keys. */
function recordingClient(failing: readonly string[] = []): { client: S3Client; puts: string[] } {
  const client = createS3Client();
  const puts: string[] = [];
  client.middlewareStack.add(
    (next, context) => async (args) => {
      const input = args.input as { Key?: string };
      if (context.commandName === 'PutObjectCommand' && input.Key) {
        const path = input.Key.slice(target.prefix.length);
        if (failing.includes(path)) throw new Error('connection reset by the store');
        // The mark of an upload under way is the bucket's own bookkeeping, not a file of the publication.
        if (!path.startsWith('.')) puts.push(path);
      }
      return next(args);
    },
    { step: 'initialize' },
  );
  return { client, puts };
}

const objectUrl = (path: string) => `${store.endpoint}/${store.bucket}/${target.prefix}${path}`;
const readBack = async (path: string) => (await fetch(objectUrl(path))).text();

describe('upload to object storage', () => {
  it('sends all 64 files and the file of all lists the first time, every list before the status, and nothing the second time', async () => {
    const first = recordingClient();
    expect(await uploadPublication(folder, target, first.client)).toMatchObject({ ok: true, unchanged: 0 });
    expect(first.puts).toHaveLength(65);
    expect(first.puts.at(-1)).toBe(STATUS_PATH);
    expect(new Set(first.puts)).toEqual(new Set([...PUBLICATION_PATHS, ALL_LISTS_PATH]));

    const second = recordingClient();
    expect(await uploadPublication(folder, target, second.client)).toMatchObject({ ok: true, sent: [], unchanged: 65 });
    expect(second.puts).toEqual([]);
  });

  it('sends a changed list, the file of all lists and then the status, nothing else', async () => {
    await uploadPublication(folder, target, createS3Client());
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    await writeFile(join(folder, STATUS_PATH), status(2));
    const { client, puts } = recordingClient();
    expect(await uploadPublication(folder, target, client)).toMatchObject({ ok: true, unchanged: 62 });
    expect(puts).toEqual(['request_giornata_serieA.php', ALL_LISTS_PATH, STATUS_PATH]);
    expect(await readBack('request_giornata_serieA.php')).toBe('[{"squadraC":"Inter"}]');
  });

  it('in a dry run lists what it would send, in order, and sends nothing', async () => {
    const first = recordingClient();
    const dry = await uploadPublication(folder, target, first.client, undefined, { dryRun: true });
    expect(dry).toMatchObject({ ok: true, unchanged: 0 });
    expect(dry.sent).toHaveLength(65);
    expect(dry.sent.at(-1)).toBe(STATUS_PATH);
    expect(first.puts).toEqual([]);
    await uploadPublication(folder, target, createS3Client());
    await writeFile(join(folder, PUBLICATION_PATHS[5]!), '[{"changed":true}]');
    const second = recordingClient();
    expect(await uploadPublication(folder, target, second.client, undefined, { dryRun: true })).toMatchObject({
      ok: true,
      sent: [PUBLICATION_PATHS[5], ALL_LISTS_PATH, STATUS_PATH],
    });
    expect(second.puts).toEqual([]);
  });

  it("refuses, sending nothing, an upload that would drop the bucket's ledger", async () => {
    const client = createS3Client();
    const record = {
      all: { counts: { scored: 3 } },
      ledger: {
        files: [
          {
            season: '2023-24',
            path: 'track-record/ledger/2023-24.jsonl.gz',
            created: '2024-01-19T12:00:00.000Z',
            lines: 5,
            head: 'ab',
          },
        ],
      },
    };
    await client.send(
      new PutObjectCommand({
        Bucket: target.bucket,
        Key: `${target.prefix}track-record.json`,
        Body: JSON.stringify(record),
      }),
    );
    const recording = recordingClient();
    const outcome = await uploadPublication(folder, target, recording.client);
    expect(outcome).toMatchObject({
      ok: false,
      error: {
        code: 'ERR_UPLOAD_REFUSED',
        message: expect.stringMatching(/season 2023-24 \(5 lines\) and this publication has none/),
      },
    });
    expect(recording.puts).toEqual([]);
  });

  it('leaves the old status, and so the old version, standing when a list fails on the way', async () => {
    await uploadPublication(folder, target, createS3Client());
    for (const path of ['request_classifica_serieA.php', 'request_giornata_serieA.php', 'request_giornata_home.php']) {
      await writeFile(join(folder, path), '[{"changed":true}]');
    }
    await writeFile(join(folder, STATUS_PATH), status(2));
    const failed = recordingClient(['request_giornata_serieA.php']);
    const outcome = await uploadPublication(folder, target, failed.client);
    expect(outcome).toMatchObject({ ok: false, error: { code: 'ERR_UPLOAD' } });
    if (!outcome.ok)
      expect(outcome.error.message).toMatch(/request_giornata_serieA\.php \(the status was not uploaded\)/);
    expect(failed.puts).not.toContain(STATUS_PATH);
    expect(readStatus(await readBack(STATUS_PATH))).toEqual({ status: 1, version: 1 });
    // A reader meanwhile can tell a list sent already from the status it comes with: newer than that status.
    const sent = failed.puts[0]!;
    expect((await fetch(objectUrl(sent))).headers.get(LIST_VERSION_HEADER)).toBe('2');
    expect((await fetch(objectUrl(STATUS_PATH))).headers.get(LIST_VERSION_HEADER)).toBe('1');

    // The next upload completes what is missing, and the status goes up last.
    const retry = recordingClient();
    expect(await uploadPublication(folder, target, retry.client)).toMatchObject({ ok: true });
    expect(retry.puts.at(-1)).toBe(STATUS_PATH);
    expect(retry.puts).toContain('request_giornata_serieA.php');
    expect(readStatus(await readBack(STATUS_PATH))).toEqual({ status: 1, version: 2 });
  });

  it('serves the objects as JSON, revalidated each time, and to another origin under the bucket CORS rule', async () => {
    await createS3Client().send(
      new PutBucketCorsCommand({
        Bucket: store.bucket,
        CORSConfiguration: JSON.parse(await readFile(CORS_FILE, 'utf8')),
      }),
    );
    await uploadPublication(folder, target, createS3Client());
    const response = await fetch(objectUrl(STATUS_PATH), { headers: { origin: 'https://localhost' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    expect(response.headers.get(LIST_VERSION_HEADER)).toBe('1');
    expect(response.headers.get('access-control-expose-headers')).toMatch(new RegExp(LIST_VERSION_HEADER, 'i'));
    expect(await response.json()).toMatchObject([{ status: 1, aggiorna: 1 }]);
  });

  it("never takes the version backwards: a fresh publication made as version 1 goes up above the bucket's 57", async () => {
    await writeFile(join(folder, STATUS_PATH), status(57));
    await uploadPublication(folder, target, createS3Client());
    // Another machine publishes into a fresh folder: version 1, with new lists.
    await writeFile(join(folder, STATUS_PATH), status(1));
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    const { client, puts } = recordingClient();
    expect(await uploadPublication(folder, target, client)).toMatchObject({ ok: true, version: 58, localVersion: 1 });
    expect(puts).toEqual(['request_giornata_serieA.php', ALL_LISTS_PATH, STATUS_PATH]);
    expect(readStatus(await readBack(STATUS_PATH))).toEqual({ status: 1, version: 58 });
    expect(JSON.parse(await readBack(ALL_LISTS_PATH))).toMatchObject({ aggiorna: 58 });
    const list = await fetch(objectUrl('request_giornata_serieA.php'));
    expect(list.headers.get(LIST_VERSION_HEADER)).toBe('58');
    expect((await fetch(objectUrl('request_giornata_home.php'))).headers.get(LIST_VERSION_HEADER)).toBe('57');

    // The same lists once more, made as version 2: nothing to send, the bucket stays at 58.
    await writeFile(join(folder, STATUS_PATH), status(2));
    expect(await uploadPublication(folder, target, createS3Client())).toMatchObject({
      ok: true,
      sent: [],
      version: 58,
    });
    expect(readStatus(await readBack(STATUS_PATH))).toEqual({ status: 1, version: 58 });
  });

  it('refuses to upload over a bucket status that holds no readable version', async () => {
    await uploadPublication(folder, target, createS3Client());
    await writeFile(join(folder, STATUS_PATH), 'not json');
    expect(await uploadPublication(folder, target, createS3Client())).toMatchObject({
      ok: false,
      error: { code: 'ERR_UPLOAD_SOURCE' },
    });
    await createS3Client().send(
      new PutObjectCommand({ Bucket: store.bucket, Key: `${target.prefix}${STATUS_PATH}`, Body: 'truncat' }),
    );
    await writeFile(join(folder, STATUS_PATH), status(2));
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    const { client, puts } = recordingClient();
    expect(await uploadPublication(folder, target, client)).toMatchObject({
      ok: false,
      error: { code: 'ERR_PREVIOUS_UNREADABLE' },
    });
    expect(puts).toEqual([]);
  });

  it('sends every other file of the folder after the lists and before the status, each with its content type, a page also at its folder', async () => {
    const extras: [string, string, string][] = [
      ['health.json', '{"ok":true}', 'application/json'],
      ['privacyPolicy/index.html', '<!doctype html><title>Privacy</title>', 'text/html; charset=utf-8'],
      ['track-record/index.html', '<!doctype html><title>Track record</title>', 'text/html; charset=utf-8'],
      ['track-record.json', '[]', 'application/json'],
    ];
    for (const [path, text] of extras) {
      await mkdir(dirname(join(folder, path)), { recursive: true });
      await writeFile(join(folder, path), text);
    }
    await writeFile(join(folder, '.file-versions.json'), '{}');
    const { client, puts } = recordingClient();
    expect(await uploadPublication(folder, target, client)).toMatchObject({ ok: true });
    // A folder's index page also goes up under the folder's own key, which is what the bucket answers it by.
    expect(puts).toHaveLength(71);
    expect(puts.slice(63, 70).sort()).toEqual(
      [...extras.map(([path]) => path), ALL_LISTS_PATH, 'privacyPolicy/', 'track-record/'].sort(),
    );
    expect(puts.at(-1)).toBe(STATUS_PATH);
    for (const [path, text, type] of [...extras, ['privacyPolicy/', extras[1]![1], extras[1]![2]] as const]) {
      const response = await fetch(objectUrl(path));
      expect(response.headers.get('content-type'), path).toBe(type);
      expect(await response.text()).toBe(text);
    }
  });

  it('sends no precompressed siblings, and stops on a folder that is not a publication', async () => {
    await writeFile(join(folder, 'request_giornata_serieA.php.gz'), 'not for the bucket');
    await uploadPublication(folder, target, createS3Client());
    const listed = await createS3Client().send(
      new ListObjectsV2Command({ Bucket: store.bucket, Prefix: target.prefix }),
    );
    expect(listed.Contents).toHaveLength(65);

    await rm(join(folder, 'request_giornata_home.php'));
    const { client, puts } = recordingClient();
    expect(await uploadPublication(folder, target, client)).toMatchObject({
      ok: false,
      error: { code: 'ERR_UPLOAD_SOURCE' },
    });
    expect(puts).toEqual([]);
  });
});

describe('the upload of a served publication', () => {
  it('follows the served link to its folder, with the client the environment configures', async () => {
    const link = `${folder}.served`;
    await symlink(folder, link, 'dir');
    try {
      const { outcome, line } = await uploadServed(link, target);
      expect(outcome).toMatchObject({ ok: true });
      expect(line).toBe(
        `Uploaded to s3://${store.bucket}/${target.prefix}: sent 65 files; 0 files unchanged; data version 1`,
      );
      expect(readStatus(await readBack(STATUS_PATH))).toEqual({ status: 1, version: 1 });
    } finally {
      await rm(link);
    }
  });
});

describe('two uploads at once', () => {
  /** A second publication folder whose every list differs from the first's. */
  async function otherFolder(): Promise<string> {
    const other = await mkdtemp(join(tmpdir(), 'velmora-upload-b-'));
    for (const path of PUBLICATION_PATHS) await writeFile(join(other, path), '[{"b":1}]');
    await writeFile(join(other, STATUS_PATH), status(1));
    return other;
  }

  /** The status version, each object's published version, and whether an upload's mark is left. */
  async function bucketState() {
    const client = createS3Client();
    const listed = await client.send(new ListObjectsV2Command({ Bucket: store.bucket, Prefix: target.prefix }));
    const keys = (listed.Contents ?? []).map((o) => o.Key!.slice(target.prefix.length));
    const versions = await Promise.all(
      keys
        .filter((key) => !key.startsWith('.') && key !== STATUS_PATH)
        .map(async (key) => Number((await fetch(objectUrl(key))).headers.get(LIST_VERSION_HEADER))),
    );
    const statusVersion = (JSON.parse(await readBack(STATUS_PATH)) as [{ aggiorna: number }])[0].aggiorna;
    return { statusVersion, newestList: Math.max(...versions), marked: keys.includes('.upload-under-way') };
  }

  it("refuses to send its status when another upload's status went up while its lists were on the way", async () => {
    await uploadPublication(folder, target, createS3Client());
    const other = await otherFolder();
    try {
      // The first upload is held just before it reads the status again; the other one runs whole meanwhile.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let statusReads = 0;
      const slow = createS3Client();
      slow.middlewareStack.add(
        (next, context) => async (args) => {
          const key = (args.input as { Key?: string }).Key;
          if (context.commandName === 'GetObjectCommand' && key?.endsWith(STATUS_PATH) && ++statusReads === 2)
            await held;
          return next(args);
        },
        { step: 'initialize' },
      );
      await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"a":2}]');
      const first = uploadPublication(folder, target, slow);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await uploadPublication(other, target, createS3Client())).toMatchObject({ ok: true, version: 2 });
      release();
      const late = await first;
      expect(late).toMatchObject({ ok: false, error: { code: 'ERR_UPLOAD' } });
      expect(late.ok ? '' : late.error.message).toMatch(
        /request_utilities\.php moved to data version 2 while this upload ran \(another upload\); this upload's status \(data version 2\) was not sent/,
      );
      expect(readStatus(await readBack(STATUS_PATH))).toEqual({ status: 1, version: 2 });
      expect(await bucketState()).toMatchObject({ marked: true });
      // The mark makes the next upload raise the version over the mixed lists.
      expect(await uploadPublication(other, target, createS3Client())).toMatchObject({ ok: true, version: 3 });
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  });
});

describe('the upload address', () => {
  it.each([
    ['s3://velmora-data/live', { bucket: 'velmora-data', prefix: 'live/' }],
    ['s3://velmora-data/a/b/', { bucket: 'velmora-data', prefix: 'a/b/' }],
    ['s3://velmora-data', { bucket: 'velmora-data', prefix: '' }],
    ['s3://velmora-data/', { bucket: 'velmora-data', prefix: '' }],
    ['s3://', null],
    ['https://velmora-data/live', null],
    ['s3://Velmora_Data/live', null],
    ['s3://velmora-data/../live', null],
  ])('reads %s', (text, expected) => {
    expect(parseS3Address(text)).toEqual(expected);
  });
});
