// A bucket of S3-compatible object storage as a destination. What it holds is read from one listing (each
// object's ETag, the MD5 of its content, since every object goes up in a single PUT) and the status object.
// A delivery sends the changed data lists first (eight at a time), then the other changed files, then the
// status, only once everything before it is in place; the first failure stops the sending and the old status
// stands. Every object carries, in its `aggiorna` metadata, the data version at which its content was
// published.

import { createHash } from 'node:crypto';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import { LIST_VERSION_METADATA_KEY, PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import {
  readStatus,
  type Delivery,
  type Destination,
  type DestinationError,
  type ReadOutcome,
  type WriteOutcome,
} from './destination';
import { publicationContentType } from './content-types';

export interface UploadTarget {
  bucket: string;
  /** Key prefix, '' or ending in '/'. */
  prefix: string;
}

const PUTS_AT_ONCE = 8;
/**
 * Present from before the first data list of a delivery is sent until its status is: a delivery killed in
 * between (lists newer than the status) is then known to the next one, which raises the version even when it
 * finds every list already in place. A hidden name, never read by the app.
 */
const UNDER_WAY = '.upload-under-way';
const DATA_LISTS: ReadonlySet<string> = new Set(PUBLICATION_PATHS.filter((path) => path !== STATUS_PATH));

export function bucketDestination(client: S3Client, to: UploadTarget): Destination {
  const address = `s3://${to.bucket}/${to.prefix}`;
  return {
    address,
    async readCurrent(): Promise<ReadOutcome> {
      let etags: Map<string, string>;
      let statusRaw: string | undefined;
      try {
        etags = await remoteEtags(client, to);
        statusRaw = etags.has(STATUS_PATH) ? await getText(client, to, STATUS_PATH) : undefined;
      } catch (error) {
        return { ok: false, error: uploadError('cannot read', address, error) };
      }
      etags.delete(STATUS_PATH);
      const unfinished = etags.delete(UNDER_WAY);
      if (statusRaw === undefined) {
        return {
          ok: true,
          held: { version: null, statusText: '', digests: etags, fileVersions: new Map(), unfinished },
        };
      }
      const status = readStatus(statusRaw);
      if (status === null) {
        // Sending a status over one that cannot be read could take every phone's version backwards.
        return {
          ok: false,
          error: {
            code: 'ERR_PREVIOUS_UNREADABLE',
            message: `${address}${STATUS_PATH} holds no readable data version; nothing was uploaded`,
          },
        };
      }
      return {
        ok: true,
        held: { version: status.version, statusText: statusRaw, digests: etags, fileVersions: new Map(), unfinished },
      };
    },
    async write(delivery: Delivery): Promise<WriteOutcome> {
      const sent: string[] = [];
      const send = async (path: string, body: Uint8Array, version: number) => {
        await put(client, to, path, body, version);
        const folder = folderKeyOf(path);
        if (folder !== null) await put(client, to, folder, body, version);
        sent.push(path);
      };
      const lists = delivery.changed.filter((path) => DATA_LISTS.has(path));
      const others = delivery.changed.filter((path) => !DATA_LISTS.has(path));
      if (lists.length > 0) {
        try {
          await put(client, to, UNDER_WAY, Buffer.from(String(delivery.version)), delivery.version);
        } catch (error) {
          return { ok: false, error: uploadError(`cannot start the upload to`, address, error), sent };
        }
      }
      for (const group of [lists, others]) {
        const failed = await sendAll(group, (path) =>
          send(path, delivery.files.get(path)!, delivery.fileVersions.get(path) ?? delivery.version),
        );
        if (failed) {
          return {
            ok: false,
            error: uploadError(`cannot upload ${failed.path} (the status was not uploaded) to`, address, failed.error),
            sent,
          };
        }
      }
      if (delivery.statusChanged) {
        try {
          await send(STATUS_PATH, Buffer.from(delivery.statusText), delivery.version);
        } catch (error) {
          return { ok: false, error: uploadError(`cannot upload ${STATUS_PATH} to`, address, error), sent };
        }
      }
      if (lists.length > 0 || delivery.statusChanged) {
        // The status stands over every list now; a mark left behind only costs the next upload a version.
        await client
          .send(new DeleteObjectCommand({ Bucket: to.bucket, Key: `${to.prefix}${UNDER_WAY}` }))
          .catch(() => undefined);
      }
      return { ok: true, sent };
    },
  };
}

const INDEX_PAGE = '/index.html';

/**
 * Object storage answers a folder's address (`privacyPolicy/`) with the object of that very key, never with
 * the index.html inside it as a web server does: a folder's index page also goes up under the folder's key.
 */
function folderKeyOf(path: string): string | null {
  return path.endsWith(INDEX_PAGE) && path.length > INDEX_PAGE.length ? path.slice(0, -'index.html'.length) : null;
}

/** Runs `each` over the paths, a few at a time; stops starting new ones at the first failure and returns it. */
async function sendAll(
  paths: readonly string[],
  each: (path: string) => Promise<void>,
): Promise<{ path: string; error: unknown } | null> {
  const queue = [...paths];
  let failure: { path: string; error: unknown } | null = null;
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined && failure === null; path = queue.shift()) {
      try {
        await each(path);
      } catch (error) {
        failure ??= { path, error };
      }
    }
  };
  await Promise.all(Array.from({ length: PUTS_AT_ONCE }, worker));
  return failure;
}

async function put(client: S3Client, to: UploadTarget, path: string, body: Uint8Array, version: number) {
  await client.send(
    new PutObjectCommand({
      Bucket: to.bucket,
      Key: `${to.prefix}${path}`,
      Body: body,
      ContentMD5: createHash('md5').update(body).digest('base64'),
      // Served as stored: revalidated on every request, so a CDN and the app never keep an old copy unasked.
      ContentType: publicationContentType(path.endsWith('/') ? `${path}index.html` : path),
      CacheControl: 'no-cache',
      Metadata: { [LIST_VERSION_METADATA_KEY]: String(version) },
    }),
  );
}

/** An object's bytes; undefined when the bucket has none at the path. */
export async function getObject(client: S3Client, to: UploadTarget, path: string): Promise<Uint8Array | undefined> {
  try {
    const answer = await client.send(new GetObjectCommand({ Bucket: to.bucket, Key: `${to.prefix}${path}` }));
    return await answer.Body?.transformToByteArray();
  } catch (error) {
    if ((error as Error).name === 'NoSuchKey') return undefined;
    throw error;
  }
}

async function getText(client: S3Client, to: UploadTarget, path: string): Promise<string | undefined> {
  try {
    const answer = await client.send(new GetObjectCommand({ Bucket: to.bucket, Key: `${to.prefix}${path}` }));
    return await answer.Body?.transformToString('utf-8');
  } catch (error) {
    // Listed a moment ago and gone now: as if it had never been there.
    if ((error as Error).name === 'NoSuchKey') return undefined;
    throw error;
  }
}

/** Path inside the prefix to ETag (without quotes) of every object under the prefix. */
async function remoteEtags(client: S3Client, to: UploadTarget): Promise<Map<string, string>> {
  const etags = new Map<string, string>();
  let token: string | undefined;
  do {
    const page = await client.send(
      new ListObjectsV2Command({ Bucket: to.bucket, Prefix: to.prefix, ContinuationToken: token }),
    );
    for (const object of page.Contents ?? []) {
      // A folder's key holds a copy of its index page, which stands for both.
      if (object.Key && object.ETag && !object.Key.endsWith('/')) {
        etags.set(object.Key.slice(to.prefix.length), object.ETag.replace(/"/g, '').toLowerCase());
      }
    }
    token = page.IsTruncated ? page.NextContinuationToken : undefined;
  } while (token);
  return etags;
}

function uploadError(what: string, address: string, error: unknown): DestinationError {
  const hint = /region/i.test(describe(error)) ? ' (set AWS_REGION, or region in the AWS config file)' : '';
  return { code: 'ERR_UPLOAD', message: `${what} ${address}: ${describe(error)}${hint}` };
}

/** The error's name and message; never the request, which carries the signature. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
}
