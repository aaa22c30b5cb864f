// A bucket of S3-compatible object storage as a destination. What it holds is read from one listing and each
// object's metadata: every object carries, in its `aggiorna` metadata, the data version at which its content
// was published, and in its `md5` metadata the MD5 of its content (an ETag is that MD5 only on some buckets:
// not under KMS encryption, where every file would look changed). An object without that metadata (sent by
// an older upload) is compared by its ETag. A delivery sends the changed data lists first (eight at a time),
// then the other changed files, then the status, only once everything before it is in place; the first
// failure stops the sending and the old status stands.
//
// Two uploads at once must never leave an older status over newer lists: just before the status goes up, the
// bucket's status is read again, and the new one is sent only when its version is higher, as a conditional
// write on the ETag just read (If-Match; If-None-Match when there was none) where the store supports it, so
// that the check and the write are one step. An upload that finds the status moved meanwhile sends none and
// leaves the under-way mark, so the next upload raises the version over whatever lists now stand.

import { createHash } from 'node:crypto';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  type PutObjectCommandInput,
  type S3Client,
} from '@aws-sdk/client-s3';
import { LIST_VERSION_METADATA_KEY, STATUS_PATH } from '../../../protocol/catalogue';
import { inPool } from '../common/pool';
import {
  DATA_LISTS,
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

const REQUESTS_AT_ONCE = 8;
/** The metadata key of each object's content digest (MD5, hex). */
const DIGEST_METADATA_KEY = 'md5';
/**
 * Present from before the first data list of a delivery is sent until its status is: a delivery killed in
 * between (lists newer than the status) is then known to the next one, which raises the version even when it
 * finds every list already in place. A hidden name, never read by the app.
 */
const UNDER_WAY = '.upload-under-way';

export function bucketDestination(client: S3Client, to: UploadTarget): Destination {
  const address = `s3://${to.bucket}/${to.prefix}`;
  /** The status text the delivery was planned against ('' for none); null before the bucket was read. */
  let planned: string | null = null;
  return {
    address,
    async readCurrent(): Promise<ReadOutcome> {
      let etags: Map<string, string>;
      let statusRaw: string | undefined;
      let described: { digests: Map<string, string>; fileVersions: Map<string, number> };
      try {
        etags = await remoteEtags(client, to);
        statusRaw = etags.has(STATUS_PATH) ? (await getStatus(client, to))?.text : undefined;
        etags.delete(STATUS_PATH);
        described = await describeObjects(client, to, etags);
      } catch (error) {
        return { ok: false, error: uploadError('cannot read', address, error) };
      }
      planned = statusRaw ?? '';
      const unfinished = etags.has(UNDER_WAY);
      const { digests, fileVersions } = described;
      digests.delete(UNDER_WAY);
      fileVersions.delete(UNDER_WAY);
      if (statusRaw === undefined) {
        return { ok: true, held: { version: null, statusText: '', digests, fileVersions, unfinished } };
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
        held: { version: status.version, statusText: statusRaw, digests, fileVersions, unfinished },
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
        const failed = await inPool(group, REQUESTS_AT_ONCE, (path) =>
          send(path, delivery.files.get(path)!, delivery.fileVersions.get(path) ?? delivery.version),
        );
        if (failed) {
          return {
            ok: false,
            error: uploadError(`cannot upload ${failed.item} (the status was not uploaded) to`, address, failed.error),
            sent,
          };
        }
      }
      if (delivery.statusChanged) {
        let moved: string | null;
        try {
          moved = await putStatus(client, to, delivery, planned);
        } catch (error) {
          return { ok: false, error: uploadError(`cannot upload ${STATUS_PATH} to`, address, error), sent };
        }
        if (moved !== null) {
          // The lists now standing may be this upload's or the other one's: the mark makes the next upload
          // raise the version over them.
          await put(client, to, UNDER_WAY, Buffer.from(String(delivery.version)), delivery.version).catch(
            () => undefined,
          );
          return {
            ok: false,
            error: {
              code: 'ERR_UPLOAD',
              message:
                `${address}${STATUS_PATH} moved to ${moved} while this upload ran (another upload); this upload's ` +
                `status (data version ${delivery.version}) was not sent, and the next upload raises the version`,
            },
            sent,
          };
        }
        sent.push(STATUS_PATH);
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

function putInput(to: UploadTarget, path: string, body: Uint8Array, version: number): PutObjectCommandInput {
  const md5 = createHash('md5').update(body);
  const digest = md5.digest();
  return {
    Bucket: to.bucket,
    Key: `${to.prefix}${path}`,
    Body: body,
    ContentMD5: digest.toString('base64'),
    // Served as stored: revalidated on every request, so a CDN and the app never keep an old copy unasked.
    ContentType: publicationContentType(path.endsWith('/') ? `${path}index.html` : path),
    CacheControl: 'no-cache',
    Metadata: { [LIST_VERSION_METADATA_KEY]: String(version), [DIGEST_METADATA_KEY]: digest.toString('hex') },
  };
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

async function put(client: S3Client, to: UploadTarget, path: string, body: Uint8Array, version: number) {
  await client.send(new PutObjectCommand(putInput(to, path, body, version)));
}

/**
 * Sends the delivery's status unless the bucket's status, read again now, has moved from the one the
 * delivery was planned against (`planned`), or is of the delivery's version or a higher one: then it sends
 * nothing and returns what the status moved to. The write is conditional on the status just read where the
 * store supports it; a store that does not (501, NotImplemented) gets the write the check allowed.
 */
async function putStatus(
  client: S3Client,
  to: UploadTarget,
  delivery: Delivery,
  planned: string | null,
): Promise<string | null> {
  const now = await getStatus(client, to);
  const held = now === undefined ? null : readStatus(now.text);
  if (now !== undefined && held === null) return 'a status with no readable data version';
  const moved = planned !== null ? (now?.text ?? '') !== planned : held !== null && held.version >= delivery.version;
  if (moved || (held !== null && held.version > delivery.version)) return `data version ${held?.version ?? 'none'}`;
  const input = putInput(to, STATUS_PATH, Buffer.from(delivery.statusText), delivery.version);
  const condition = now === undefined ? { IfNoneMatch: '*' } : now.etag ? { IfMatch: now.etag } : {};
  try {
    await client.send(new PutObjectCommand({ ...input, ...condition }));
  } catch (error) {
    const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    const name = (error as Error).name;
    if (status === 412 || name === 'PreconditionFailed') {
      const after = await getStatus(client, to);
      const version = after === undefined ? null : readStatus(after.text)?.version;
      return `data version ${version ?? 'unknown'}`;
    }
    if (status === 501 || name === 'NotImplemented') await client.send(new PutObjectCommand(input));
    else throw error;
  }
  return null;
}

/** The status object's text and ETag; undefined when there is none. */
async function getStatus(client: S3Client, to: UploadTarget): Promise<{ text: string; etag?: string } | undefined> {
  try {
    const answer = await client.send(new GetObjectCommand({ Bucket: to.bucket, Key: `${to.prefix}${STATUS_PATH}` }));
    const text = (await answer.Body?.transformToString('utf-8')) ?? '';
    return answer.ETag ? { text, etag: answer.ETag } : { text };
  } catch (error) {
    // Listed a moment ago and gone now: as if it had never been there.
    if ((error as Error).name === 'NoSuchKey') return undefined;
    throw error;
  }
}

/**
 * The content digest and published version of each listed object, from its metadata (eight at a time); an
 * object without the digest metadata, sent by an older upload, stands by its ETag.
 */
async function describeObjects(
  client: S3Client,
  to: UploadTarget,
  etags: ReadonlyMap<string, string>,
): Promise<{ digests: Map<string, string>; fileVersions: Map<string, number> }> {
  const digests = new Map<string, string>();
  const fileVersions = new Map<string, number>();
  const failed = await inPool([...etags.keys()], REQUESTS_AT_ONCE, async (path) => {
    let metadata: Record<string, string> | undefined;
    try {
      metadata = (await client.send(new HeadObjectCommand({ Bucket: to.bucket, Key: `${to.prefix}${path}` }))).Metadata;
    } catch (error) {
      // Listed a moment ago and gone now: as if it had never been there.
      if ((error as Error).name === 'NotFound' || (error as Error).name === 'NoSuchKey') return;
      throw error;
    }
    const digest = metadata?.[DIGEST_METADATA_KEY]?.toLowerCase();
    digests.set(path, digest && /^[0-9a-f]{32}$/.test(digest) ? digest : etags.get(path)!);
    const version = Number(metadata?.[LIST_VERSION_METADATA_KEY]);
    if (Number.isInteger(version) && version >= 0) fileVersions.set(path, version);
  });
  if (failed) throw failed.error;
  return { digests, fileVersions };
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
