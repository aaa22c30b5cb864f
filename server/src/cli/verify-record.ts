// npm run verify-record: checks a published track record from the outside (see VERIFY_HELP): the ledger's
// chain, the head and line count the record names, and every figure of track-record.json worked out again.

import { dirReader, urlReader, verifyRecord } from '../track-record/verify';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { runCommand } from './lifecycle';

/**
 * Neither option is listed as required, since exactly one of the two must be given and this table
 * does not express that; main checks it after parsing.
 */
const VERIFY_HELP: CommandHelp = {
  command: 'npm run verify-record --',
  about:
    'Downloads track-record.json, every season file of the forecast ledger it names and the results it was\n' +
    "scored on; checks that each file's chain is whole and ends in the head and line count named, then works\n" +
    'out every figure of track-record.json again and compares. Give the address or the folder, one of them.',
  options: {
    url: {
      type: 'string',
      value: '<base>',
      help: 'the address the publication is served at, e.g. https://data.example.com/live',
    },
    dir: { type: 'string', value: '<publication>', help: 'a publication folder on this machine' },
  },
  exitCodes: [
    '0  the chain is whole and every figure agrees',
    '1  a chain is broken, a file is missing, or a figure differs (each is printed)',
    '2  a wrong command line',
  ],
};

async function main(): Promise<void> {
  const values = readCommandLine(VERIFY_HELP);
  const url = text(values, 'url');
  const dir = text(values, 'dir');
  // The two tests are equal when both options are given or both are absent, and either case is an
  // error. With only --url they are false and true, so the run goes on.
  if ((url === undefined) === (dir === undefined)) usageError(VERIFY_HELP, 'give --url or --dir, one of them');
  if (url !== undefined && !/^https?:\/\/[^/]/i.test(url))
    usageError(VERIFY_HELP, `--url must be an http(s) address, got "${url}"`);
  // Past the checks above, a missing url means that dir is set, which is what the assertion on dir
  // relies on.
  const verdict = await verifyRecord(url !== undefined ? urlReader(url) : dirReader(dir!));
  for (const line of verdict.lines) process.stdout.write(`${line}\n`);
  process.stdout.write(verdict.ok ? 'The track record checks out.\n' : 'The track record does NOT check out.\n');
  // Setting exitCode instead of calling process.exit lets output still on its way to a pipe be
  // written before the process ends.
  if (!verdict.ok) process.exitCode = 1;
}

runCommand(main);
