// npm run upload -- --from <publication> --to s3://<bucket>/<prefix>
// Copies the changed files of a publication to S3-compatible object storage, the lists first and the status
// last. Endpoint, region and credentials come from the SDK's standard environment and config files only.
// Exit code 0 uploaded (or nothing to send), 1 the upload failed (the old status still stands), 2 a wrong
// command line.

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { uploadServed, uploadTarget } from '../upload';
import { runCommand } from './lifecycle';

const USAGE = 'usage: npm run upload -- --from <publication> --to s3://<bucket>/<prefix>';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } }, strict: true }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (!values.from) fail('--from <publication> is required');
  if (!values.to) fail('--to s3://<bucket>/<prefix> is required');
  const target = uploadTarget(values.to);
  if (typeof target === 'string') fail(target);
  const { outcome, line } = await uploadServed(resolve(values.from), target);
  if (!outcome.ok) {
    console.error(line);
    process.exit(1);
  }
  console.log(line);
}

runCommand(main);
