// Copies a publication to S3-compatible object storage: every file of the publication folder the bucket
// does not already hold (MD5 against the digest in the object's metadata), the data lists first, then the other files (pages,
// health), then the status, only once everything else is in place. An app that sees the new data version then
// always finds the new lists; a failure on the way leaves the old status, and so the old version, standing.
//
// The version sent never goes below the bucket's: a publication made elsewhere (a fresh folder starts at 1)
// whose lists differ from the bucket's goes up one above the bucket's version (`deliver`).
//
// Precompressed siblings (.br, .gz) and hidden files stay behind: object storage answers every client with
// the same bytes whatever it accepts, so a CDN in front compresses instead.

import { posix } from 'node:path';
import type { S3Client } from '@aws-sdk/client-s3';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { deliver, deliverySent, readStatus, type Destination, type Publication } from '../delivery/destination';
import { describeCause } from '../common/errors';
import { createNodePublicationFs } from '../delivery/node-fs';
import type { PublicationFs } from '../delivery/publication-fs';
import { publicationFiles } from '../delivery/store';
import { bucketDestination, getObject, type UploadTarget } from '../delivery/bucket';
import { ledgerRefusal } from '../track-record/guard';

export type { UploadTarget } from '../delivery/bucket';

interface UploadError {
  /** ERR_UPLOAD_REFUSED: the upload would shorten or rewrite the public track record. */
  code: 'ERR_UPLOAD_SOURCE' | 'ERR_UPLOAD' | 'ERR_PREVIOUS_UNREADABLE' | 'ERR_UPLOAD_REFUSED';
  message: string;
}

interface UploadReport {
  /** Paths sent, in the order they completed; the status, when sent, is last. */
  sent: string[];
  /** Files, the status included, that the bucket already held with the same content. */
  unchanged: number;
  /** The data version the bucket holds now; null when the upload stopped before reading it. */
  version: number | null;
  /** The data version of the publication uploaded. */
  localVersion: number | null;
}

export type UploadOutcome = ({ ok: true } & UploadReport) | ({ ok: false; error: UploadError } & UploadReport);

/** `s3://bucket/prefix` to its bucket and key prefix; null when it is not such an address. */
export function parseS3Address(text: string): UploadTarget | null {
  const m = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(text);
  if (!m) return null;
  const path = (m[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (path.split('/').some((part) => part === '.' || part === '..')) return null;
  return { bucket: m[1]!, prefix: path === '' ? '' : `${path}/` };
}

/**
 * Uploads the publication `from` is or points at. A link is resolved first, so a publication swapped in
 * meanwhile cannot mix into this upload.
 */
export async function uploadPublication(
  from: string,
  to: UploadTarget,
  client: S3Client,
  fs: PublicationFs = createNodePublicationFs(),
  options: { dryRun?: boolean; allowFewerScored?: boolean } = {},
): Promise<UploadOutcome> {
  const none = { sent: [], unchanged: 0, version: null, localVersion: null };
  const read = await readPublicationFolder(fs, from);
  if (typeof read === 'string') {
    return {
      ok: false,
      error: { code: 'ERR_UPLOAD_SOURCE', message: `${from} is not a complete publication: ${read}` },
      ...none,
    };
  }
  let refusal: string | null;
  try {
    refusal = await ledgerRefusal(read.files, (path) => getObject(client, to, path), options.allowFewerScored);
  } catch (error) {
    return {
      ok: false,
      error: { code: 'ERR_UPLOAD', message: `cannot read the bucket's track record: ${(error as Error).message}` },
      ...none,
    };
  }
  if (refusal !== null) {
    return {
      ok: false,
      error: { code: 'ERR_UPLOAD_REFUSED', message: `refused, nothing was uploaded: ${refusal}` },
      ...none,
    };
  }
  const bucket = bucketDestination(client, to);
  const delivered = await deliver(options.dryRun ? listingOnly(bucket) : bucket, read);
  const report = {
    sent: delivered.sent,
    unchanged: delivered.unchanged,
    version: delivered.ok ? delivered.version : delivered.heldVersion,
    localVersion: read.version,
  };
  if (!delivered.ok) {
    const { code, message } = delivered.error;
    return { ok: false, error: { code: code === 'ERR_PREVIOUS_UNREADABLE' ? code : 'ERR_UPLOAD', message }, ...report };
  }
  return { ok: true, ...report };
}

/**
 * A dry run's destination: it reads what the bucket holds, as the upload does, and answers a delivery with
 * what would be sent, in the order it would be, without sending anything.
 */
function listingOnly(destination: Destination): Destination {
  return {
    address: destination.address,
    readCurrent: () => destination.readCurrent(),
    write: (delivery) => Promise.resolve({ ok: true, sent: deliverySent(delivery) }),
  };
}

/** The publication in the folder (or the one a link points at), or what keeps it from being one. */
export async function readPublicationFolder(fs: PublicationFs, from: string): Promise<Publication | string> {
  try {
    const folder = await fs.realPath(from);
    const files = await publicationFiles(fs, folder);
    const missing = PUBLICATION_PATHS.find((path) => path !== STATUS_PATH && !files.has(path));
    if (missing !== undefined) return `${missing} is missing`;
    const text = await fs.readText(posix.join(folder, STATUS_PATH));
    const status = text === undefined ? null : readStatus(text);
    if (status === null) return `${STATUS_PATH} is missing or holds no readable data version`;
    return { files, status: status.status, version: status.version };
  } catch (error) {
    return describeCause(error);
  }
}
