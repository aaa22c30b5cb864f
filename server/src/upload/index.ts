// Delivery of a publication to object storage, for the upload and update commands.

import { realpath } from 'node:fs/promises';
import { createS3Client } from './s3-client';
import { parseS3Address, uploadPublication, type UploadOutcome, type UploadTarget } from './upload';

export type { UploadTarget } from './upload';

/**
 * Uploads the publication `from` points at. The link is resolved first, so a publication swapped in
 * meanwhile cannot mix into this upload. Returns the outcome and the line that reports it.
 */
export async function uploadServed(from: string, to: UploadTarget): Promise<{ outcome: UploadOutcome; line: string }> {
  let folder: string;
  try {
    folder = await realpath(from);
  } catch {
    folder = from;
  }
  const outcome = await uploadPublication(folder, to, createS3Client());
  const address = `s3://${to.bucket}/${to.prefix}`;
  const sent =
    outcome.sent.length === 0
      ? 'nothing sent'
      : outcome.sent.length <= 4
        ? `sent ${outcome.sent.join(', ')}`
        : `sent ${outcome.sent.length} files`;
  const line = outcome.ok
    ? `Uploaded to ${address}: ${sent}; ${outcome.unchanged} files unchanged`
    : `upload failed [${outcome.error.code}]: ${outcome.error.message}; ${sent}`;
  return { outcome, line };
}

/** The --to / --upload value, or a message saying what is wrong with it. */
export function uploadTarget(text: string): UploadTarget | string {
  return parseS3Address(text) ?? `"${text}" is not an address written s3://<bucket>/<prefix>`;
}
