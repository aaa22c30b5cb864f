// What every command shares on its command line: the options it takes, each with a line of help; --help,
// which prints the usage with every option and exits 0; and a wrong command line, which prints the reason
// and the usage on stderr and exits 2 before the command does anything.

import { parseArgs } from 'node:util';
import { describeCause } from '../common/errors';

interface OptionHelp {
  type: 'string' | 'boolean';
  /** How the value is written in the usage, e.g. "<file>"; none for a boolean. */
  value?: string;
  help: string;
}

export interface CommandHelp {
  /** The command as it is typed, e.g. "npm run update --". */
  command: string;
  /** What the command does, a sentence or two. */
  about: string;
  options: Readonly<Record<string, OptionHelp>>;
  /** The options a run cannot do without. */
  required?: readonly string[];
  /** Exit code and its meaning, one line each. */
  exitCodes: readonly string[];
}

export const EXIT_USAGE = 2;

/** The one-line synopsis: the required options, then the others in brackets. */
export function synopsis(help: CommandHelp): string {
  const written = (name: string) => {
    const option = help.options[name]!;
    return option.value ? `--${name} ${option.value}` : `--${name}`;
  };
  const required = help.required ?? [];
  const optional = Object.keys(help.options).filter((name) => !required.includes(name));
  return [
    `usage: ${help.command}`,
    ...required.map(written),
    ...optional.map((name) => `[${written(name)}]`),
    '[--help]',
  ].join(' ');
}

export function helpText(help: CommandHelp): string {
  const rows = [
    ...Object.entries(help.options).map(([name, option]) => [
      option.value ? `--${name} ${option.value}` : `--${name}`,
      option.help,
    ]),
    ['--help', 'print this help and exit'],
  ];
  const width = Math.max(...rows.map(([left]) => left!.length)) + 2;
  return [
    synopsis(help),
    '',
    help.about,
    '',
    'options:',
    ...rows.map(([left, right]) => `  ${left!.padEnd(width)}${right}`),
    '',
    'exit codes:',
    ...help.exitCodes.map((line) => `  ${line}`),
    '',
  ].join('\n');
}

/** Stops the command: the reason and the usage on stderr, exit code 2. */
export function usageError(help: CommandHelp, message: string): never {
  process.stderr.write(`${message}\n${synopsis(help)}\n`);
  process.exit(EXIT_USAGE);
}

type Values = Record<string, string | boolean | undefined>;

/** The command line's values; --help prints the help and exits 0, a wrong option or a missing one exits 2. */
export function readCommandLine(help: CommandHelp, args: string[] = process.argv.slice(2)): Values {
  const options: Record<string, { type: 'string' | 'boolean' }> = { help: { type: 'boolean' } };
  for (const [name, option] of Object.entries(help.options)) options[name] = { type: option.type };
  let values: Values;
  try {
    ({ values } = parseArgs({ args, options, strict: true, allowPositionals: false }));
  } catch (error) {
    usageError(help, describeCause(error));
  }
  if (values.help === true) {
    process.stdout.write(helpText(help));
    process.exit(0);
  }
  for (const name of help.required ?? []) {
    if (values[name] === undefined || values[name] === '') {
      usageError(help, `--${name} ${help.options[name]!.value ?? ''} is required`.replace(/ +is/, ' is'));
    }
  }
  return values;
}

/** A string option's value (undefined when not given). */
export function text(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}
