// npm run state -- export <file> | import <file>: carries what a new machine needs to go on where this one
// stopped (see STATE_HELP and server/src/state/bundle.ts).

import { resolve } from 'node:path';
import { exportState, importState } from '../state/bundle';
import { readCommandLine, text, usageError, type CommandHelp } from './command-line';
import { runCommand } from './lifecycle';
import { createLog } from './log';

/**
 * The single table behind both the usage text and the parsing. export and import stand here as
 * ordinary options because asOptions turns the bare words into them before parsing; neither is
 * marked as required, since which of the two is present is for main to check.
 */
const STATE_HELP: CommandHelp = {
  command: 'npm run state --',
  about:
    'export writes into one file what a move to a new machine must carry: the data folder (results, coming\n' +
    "matches, previous/, the sources' state) and the files kept beside the publication (the forecast ledger,\n" +
    'the last good ratings). import writes them back on the new machine, before its first update; it refuses to\n' +
    'overwrite files that hold something else unless --replace is given.',
  options: {
    export: { type: 'string', value: '<file>', help: 'write the state into <file>' },
    import: { type: 'string', value: '<file>', help: 'write the state in <file> into --data and beside --out' },
    data: { type: 'string', value: '<dir>', help: 'the data folder (default /var/lib/velmora/data)' },
    out: {
      type: 'string',
      value: '<publication>',
      help: 'the publication path (default /var/lib/velmora/publication)',
    },
    replace: { type: 'boolean', help: 'with import: overwrite files that hold something else' },
  },
  exitCodes: ['0  exported or imported', '1  nothing was written (the reason is printed)', '2  a wrong command line'],
};

/** Lets `npm run state -- export file` read as `--export file`. */
function asOptions(args: string[]): string[] {
  // Only the first argument is looked at: "export state.bin --data d" becomes "--export state.bin
  // --data d", so the next word is taken as the option's value. A line that starts otherwise, with
  // --help or with nothing, passes unchanged.
  const [first, ...rest] = args;
  return first === 'export' || first === 'import' ? [`--${first}`, ...rest] : args;
}

async function main(): Promise<void> {
  const values = readCommandLine(STATE_HELP, asOptions(process.argv.slice(2)));
  const exportFile = text(values, 'export');
  const importFile = text(values, 'import');
  // The two sides are equal when both files are given or neither is. Past this check exactly one
  // is set, which is what lets the import branch below use importFile without a test of its own.
  if ((exportFile === undefined) === (importFile === undefined))
    usageError(STATE_HELP, 'give one of export <file> or import <file>');
  // Relative paths count from the folder the command runs in; without the options the absolute
  // defaults apply.
  const places = {
    dataDir: resolve(text(values, 'data') ?? '/var/lib/velmora/data'),
    outDir: resolve(text(values, 'out') ?? '/var/lib/velmora/publication'),
  };
  const log = createLog();
  if (exportFile !== undefined) {
    const done = await exportState(places, resolve(exportFile));
    log.info(
      `Exported ${done.files} files (${Math.round(done.bytes / 1024)} KB) from ${places.dataDir} and beside ${places.outDir} into ${resolve(exportFile)}`,
    );
    return;
  }
  // Without --replace this passes false, never undefined, so overwriting has to be asked for.
  const done = await importState(places, resolve(importFile!), { replace: values.replace === true });
  log.info(
    `Imported ${done.files} files exported at ${done.createdAt} into ${places.dataDir} and beside ${places.outDir}` +
      (done.replaced > 0 ? ` (${done.replaced} replaced)` : ''),
  );
}

runCommand(main);
