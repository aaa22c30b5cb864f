// One process's first publication of the shipped results (cold: nothing compiled or read before) and its
// second into the same folder (warm: the finished seasons already parsed in memory). Run by the data
// server's benchmark in a fresh process; prints the two times as JSON. Given a folder an earlier process
// published the same data into, the cold one finds every list as it is and writes nothing.
//
// With `--parsed-from <earlier folder>`, the parsed finished seasons an earlier process kept on disk are put
// beside the new publication first: a first publication of the day, whose finished seasons were parsed the
// day before, though every list is still new to its folder. Without it the cold publication parses every file.
//
//   npx tsx bench/publish-cold.ts <folder> [--parsed-from <earlier folder>]

import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { parsedSeasonsDir } from '../server/src/publish/publish';
import { publishShippedData } from '../server/src/release';

const { positionals, values } = parseArgs({ allowPositionals: true, options: { 'parsed-from': { type: 'string' } } });
const [work] = positionals;
if (work === undefined) throw new Error('usage: publish-cold.ts <folder> [--parsed-from <earlier folder>]');
const parsedSeasons = (folder: string) => parsedSeasonsDir(join(folder, 'publication'));
const earlier = values['parsed-from'];
if (earlier !== undefined) cpSync(parsedSeasons(earlier), parsedSeasons(work), { recursive: true });
const timed = async (): Promise<number> => {
  const start = performance.now();
  const outcome = await publishShippedData(join(work, 'publication'));
  if (!outcome.ok) throw new Error(`publication failed: ${outcome.error.message}`);
  return performance.now() - start;
};
const cold = await timed();
const warm = await timed();
console.log(JSON.stringify({ cold, warm }));
