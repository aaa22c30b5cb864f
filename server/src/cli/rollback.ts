// npm run rollback: serves a kept publication again, under a new and higher data version, and uploads it
// when asked (see ROLLBACK_HELP).

import { resolve } from 'node:path';
import { keptPublications, rollBack } from '../rollback/rollback';
import { uploadServed, uploadTarget, type UploadTarget } from '../upload';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { runCommand } from './lifecycle';
import { createLog } from './log';

/**
 * Nothing is required: out has a default, and leaving out to selects the listing. Code 4 is kept
 * apart from 1 because the local publication has already changed by then.
 */
const ROLLBACK_HELP: CommandHelp = {
  command: 'npm run rollback --',
  about:
    'Publishes the lists of a kept publication (a folder in <publication>.versions) again, as a new and higher\n' +
    'data version so that every phone downloads them, and uploads them when --upload is given. Without --to it\n' +
    'lists the kept publications. Stop the update timer first, or the next update publishes the newest data again.',
  options: {
    out: {
      type: 'string',
      value: '<publication>',
      help: 'the publication path (default /var/lib/velmora/publication)',
    },
    to: { type: 'string', value: '<version>', help: 'the data version to go back to' },
    upload: { type: 'string', value: 's3://<bucket>/<prefix>', help: 'upload the rolled-back publication' },
  },
  exitCodes: [
    '0  rolled back (and uploaded), or the kept publications listed',
    '1  nothing was rolled back: no such version, or the publication failed',
    '2  a wrong command line',
    '4  rolled back here, but the upload failed (the bucket still serves what it did)',
  ],
};

async function main(): Promise<void> {
  const values = readCommandLine(ROLLBACK_HELP);
  const outDir = resolve(text(values, 'out') ?? '/var/lib/velmora/publication');
  const toText = text(values, 'to');
  // Null stands for the listing, so it has to stay distinct from any number typed.
  const version = toText === undefined ? null : Number(toText);
  // Turns away 0, negative numbers, fractions such as 1.5 and text that gives NaN.
  if (version !== null && !(Number.isInteger(version) && version > 0)) {
    usageError(ROLLBACK_HELP, `--to must be a data version (a whole number), got "${toText}"`);
  }
  // The target is parsed before anything is published, so a mistyped address ends as a wrong
  // command line with the publication untouched.
  let upload: UploadTarget | null = null;
  const uploadText = text(values, 'upload');
  if (uploadText !== undefined) {
    const target = uploadTarget(uploadText);
    // A string from uploadTarget is the explanation of what is wrong with the address.
    if (typeof target === 'string') usageError(ROLLBACK_HELP, target);
    upload = target;
  }
  const log = createLog();
  // The listing returns before rollBack, so running the command without --to changes nothing.
  if (version === null) {
    const kept = await keptPublications(outDir);
    if (kept.length === 0) log.info(`No publication is kept behind ${outDir}`);
    for (const entry of kept)
      log.info(`data version ${entry.version}${entry.served ? ' (served)' : ''}  ${entry.folder}`);
    return;
  }
  // Two versions are in play from here: version names the kept lists that were asked for,
  // done.version the new number they are served under.
  const done = await rollBack(outDir, version);
  if (!done.ok) {
    log.error(`rollback failed: ${done.message}`);
    process.exit(1);
  }
  log.info(
    `Rolled back: ${outDir} serves the lists of data version ${version} (${done.from.folder}) as data version ${done.version}` +
      `${done.servedBefore !== null ? `, after ${done.servedBefore}` : ''}`,
  );
  // Without an upload the work ends here with code 0, and only the local path has changed.
  if (upload === null) return;
  // Uploads what the path serves now, so it must come after the rollback. If it fails, the local
  // rollback stays in place and code 4 tells a caller that the two differ.
  const { outcome, line } = await uploadServed(outDir, upload);
  if (!outcome.ok) {
    log.error(line);
    process.exit(4);
  }
  log.info(line);
  log.info(`s3://${upload.bucket}/${upload.prefix} now serves data version ${outcome.version}`);
}

runCommand(main);
