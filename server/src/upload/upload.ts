// Copies a publication to S3-compatible object storage: only the files whose content the bucket does not
// already hold (MD5 against the object's ETag), the 63 lists first and the status last, only once every list
// is in place. An app that sees the new data version then always finds the new lists; a failure on the way
// leaves the old status, and so the old version, standing.
//
// Only the 64 JSON files go up. Precompressed siblings (.br, .gz) stay behind: object storage answers every
// client with the same bytes whatever it accepts, so a CDN in front compresses instead.

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ListObjectsV2Command, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';

export interface UploadTarget {
  bucket: string;
  /** Key prefix, '' or ending in '/'. */
  prefix: string;
}

interface UploadError {
  code: 'ERR_UPLOAD_SOURCE' | 'ERR_UPLOAD';
  message: string;
}

interface UploadReport {
  /** Paths sent, in the order they completed; the status, when sent, is last. */
  sent: string[];
  /** Paths the bucket already held with the same content. */
  unchanged: number;
}

export type UploadOutcome = ({ ok: true } & UploadReport) | ({ ok: false; error: UploadError } & UploadReport);

/** Each object is served as it is stored: JSON, revalidated on every request. */
const OBJECT_HEADERS = { ContentType: 'application/json', CacheControl: 'no-cache' } as const;

const PUTS_AT_ONCE = 8;

/** `s3://bucket/prefix` to its bucket and key prefix; null when it is not such an address. */
export function parseS3Address(text: string): UploadTarget | null {
  const m = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(text);
  if (!m) return null;
  const path = (m[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (path.split('/').some((part) => part === '.' || part === '..')) return null;
  return { bucket: m[1]!, prefix: path === '' ? '' : `${path}/` };
}

export async function uploadPublication(from: string, to: UploadTarget, client: S3Client): Promise<UploadOutcome> {
  const report: UploadReport = { sent: [], unchanged: 0 };
  const files = new Map<string, Buffer>();
  try {
    for (const path of PUBLICATION_PATHS) files.set(path, await readFile(join(from, path)));
  } catch (error) {
    return {
      ok: false,
      error: { code: 'ERR_UPLOAD_SOURCE', message: `${from} is not a complete publication: ${describe(error)}` },
      ...report,
    };
  }
  let held: Map<string, string>;
  try {
    held = await remoteEtags(client, to);
  } catch (error) {
    return { ok: false, error: uploadError('cannot list', to, error), ...report };
  }
  const needed = (path: string) => held.get(`${to.prefix}${path}`) !== md5(files.get(path)!).hex;
  const lists = PUBLICATION_PATHS.filter((path) => path !== STATUS_PATH);
  const queue = lists.filter(needed);
  report.unchanged = lists.length - queue.length;
  let failure: unknown = null;
  let failedPath = '';
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined && failure === null; path = queue.shift()) {
      try {
        await put(client, to, path, files.get(path)!);
        report.sent.push(path);
      } catch (error) {
        if (failure === null) [failure, failedPath] = [error, path];
      }
    }
  };
  await Promise.all(Array.from({ length: PUTS_AT_ONCE }, worker));
  if (failure !== null) {
    return {
      ok: false,
      error: uploadError(`cannot upload ${failedPath} (the status was not uploaded) to`, to, failure),
      ...report,
    };
  }
  if (needed(STATUS_PATH)) {
    try {
      await put(client, to, STATUS_PATH, files.get(STATUS_PATH)!);
      report.sent.push(STATUS_PATH);
    } catch (error) {
      return { ok: false, error: uploadError(`cannot upload ${STATUS_PATH} to`, to, error), ...report };
    }
  } else {
    report.unchanged += 1;
  }
  return { ok: true, ...report };
}

async function put(client: S3Client, to: UploadTarget, path: string, body: Buffer): Promise<void> {
  await client.send(
    new PutObjectCommand({
      Bucket: to.bucket,
      Key: `${to.prefix}${path}`,
      Body: body,
      ContentMD5: md5(body).base64,
      ...OBJECT_HEADERS,
    }),
  );
}

/** Key to ETag (without quotes) of every object under the prefix. */
async function remoteEtags(client: S3Client, to: UploadTarget): Promise<Map<string, string>> {
  const etags = new Map<string, string>();
  let token: string | undefined;
  do {
    const page = await client.send(
      new ListObjectsV2Command({ Bucket: to.bucket, Prefix: to.prefix, ContinuationToken: token }),
    );
    for (const object of page.Contents ?? []) {
      if (object.Key && object.ETag) etags.set(object.Key, object.ETag.replace(/"/g, '').toLowerCase());
    }
    token = page.IsTruncated ? page.NextContinuationToken : undefined;
  } while (token);
  return etags;
}

function md5(body: Buffer): { hex: string; base64: string } {
  const digest = createHash('md5').update(body).digest();
  return { hex: digest.toString('hex'), base64: digest.toString('base64') };
}

function uploadError(what: string, to: UploadTarget, error: unknown): UploadError {
  const hint = /region/i.test(describe(error)) ? ' (set AWS_REGION, or region in the AWS config file)' : '';
  return { code: 'ERR_UPLOAD', message: `${what} s3://${to.bucket}/${to.prefix}: ${describe(error)}${hint}` };
}

/** The error's name and message; never the request, which carries the signature. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
}
