// npm run upload: copies the changed files of a publication to S3-compatible object storage, the lists first
// and the status last (see UPLOAD_HELP). Endpoint, region and credentials come from the SDK's standard
// environment and config files only.

import { resolve } from 'node:path';
import { uploadServed, uploadTarget } from '../upload';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { runCommand } from './lifecycle';
import { createLog } from './log';

/**
 * main hands this to readCommandLine and to usageError, so the parser and the usage text share one
 * table. The option keys are the names main reads back from the values: renaming one means
 * changing both places. The exit codes here are only text; main sets code 1 itself.
 */
const UPLOAD_HELP: CommandHelp = {
  command: 'npm run upload --',
  about:
    'Copies the files of a publication whose content the bucket does not hold yet, the status last. Region,\n' +
    'endpoint and credentials come from the AWS SDK environment (AWS_REGION, AWS_ENDPOINT_URL_S3, AWS_PROFILE, ...).',
  options: {
    from: { type: 'string', value: '<publication>', help: 'the publication folder (or path) to upload' },
    to: { type: 'string', value: 's3://<bucket>/<prefix>', help: 'where in object storage' },
    'dry-run': { type: 'boolean', help: 'list what would be sent, in order, and send nothing' },
    'allow-fewer-scored': {
      type: 'boolean',
      help: "upload a track record with fewer scored matches than the bucket's (a ledger started again)",
    },
  },
  required: ['from', 'to'],
  exitCodes: [
    '0  uploaded (or nothing to send)',
    '1  the upload failed or was refused (the old status still stands): a refusal says why, e.g. a ledger\n' +
      "     shorter than the bucket's or one whose chain does not go on from it",
    '2  a wrong command line',
  ],
};

async function main(): Promise<void> {
  const values = readCommandLine(UPLOAD_HELP);
  // The non-null assertions on `to` and `from` lean on both being listed in `required`.
  const target = uploadTarget(text(values, 'to')!);
  // A string in place of a target is the reason the address was not accepted, printed as a usage
  // error.
  if (typeof target === 'string') usageError(UPLOAD_HELP, target);
  const log = createLog();
  // A relative folder is taken from the working directory. Comparing with true turns an absent
  // flag into false.
  const { outcome, line } = await uploadServed(resolve(text(values, 'from')!), target, {
    dryRun: values['dry-run'] === true,
    allowFewerScored: values['allow-fewer-scored'] === true,
  });
  // A refusal arrives as an outcome, not as an exception, and `line` is already worded for either
  // result: only the log level and the exit code differ.
  if (!outcome.ok) {
    log.error(line);
    process.exit(1);
  }
  log.info(line);
}

runCommand(main);
