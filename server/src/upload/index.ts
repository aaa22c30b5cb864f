// Delivery of a publication to object storage, for the upload and update commands.

import { getObject } from '../delivery/bucket';
import { createNodePublicationFs } from '../delivery/node-fs';
import { createS3Client } from '../delivery/s3-client';
import { restoreFromPublic } from '../track-record/book';
import { parseS3Address, uploadPublication, type UploadOutcome, type UploadTarget } from './upload';

export type { UploadTarget } from './upload';

/**
 * Uploads the publication `from` points at (a dry run only works out what it would send). Returns the
 * outcome and the line that reports it.
 */
export async function uploadServed(
  from: string,
  to: UploadTarget,
  options: { dryRun?: boolean; allowFewerScored?: boolean } = {},
): Promise<{ outcome: UploadOutcome; line: string }> {
  const outcome = await uploadPublication(from, to, createS3Client(), undefined, options);
  return { outcome, line: options.dryRun ? dryRunLine(outcome, to) : uploadLine(outcome, to) };
}

function dryRunLine(outcome: UploadOutcome, to: UploadTarget): string {
  if (!outcome.ok) return `dry run failed [${outcome.error.code}]: ${outcome.error.message}`;
  const files =
    outcome.sent.length === 0 ? 'nothing' : `${outcome.sent.length} files, in this order: ${outcome.sent.join(', ')}`;
  return `Dry run: would send to s3://${to.bucket}/${to.prefix} ${files}; ${outcome.unchanged} files unchanged; data version ${outcome.version}`;
}

function uploadLine(outcome: UploadOutcome, to: UploadTarget): string {
  const address = `s3://${to.bucket}/${to.prefix}`;
  const sent =
    outcome.sent.length === 0
      ? 'nothing sent'
      : outcome.sent.length <= 4
        ? `sent ${outcome.sent.join(', ')}`
        : `sent ${outcome.sent.length} files`;
  if (!outcome.ok) return `upload failed [${outcome.error.code}]: ${outcome.error.message}; ${sent}`;
  const raised =
    outcome.version !== null && outcome.localVersion !== null && outcome.version !== outcome.localVersion
      ? ` (the publication's own is ${outcome.localVersion}; the bucket's version only rises)`
      : '';
  return `Uploaded to ${address}: ${sent}; ${outcome.unchanged} files unchanged; data version ${outcome.version}${raised}`;
}

/** The --to / --upload value, or a message saying what is wrong with it. */
export function uploadTarget(text: string): UploadTarget | string {
  return parseS3Address(text) ?? `"${text}" is not an address written s3://<bucket>/<prefix>`;
}

/**
 * Before a publication on a machine without a ledger (a new one, or one that lost it): the bucket's public copy
 * becomes the working copy, so the publication goes on from the public chain. Returns what was done, if anything.
 */
export async function restoreLedgerFrom(outDir: string, from: UploadTarget): Promise<string | null> {
  const client = createS3Client();
  return restoreFromPublic(
    createNodePublicationFs(),
    outDir,
    (path) => getObject(client, from, path),
    `s3://${from.bucket}/${from.prefix}`,
  );
}
