// Every program's tsconfig, most specific first: the typecheck checks each one, and ESLint lints a file
// with the first one whose program holds it (a program also holds the files it imports).

export const TSCONFIGS = [
  'protocol/tsconfig.json',
  'protocol/tsconfig.test.json',
  'app/tsconfig.json',
  'app/tsconfig.test.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'bench/tsconfig.json',
  'tsconfig.json',
];
