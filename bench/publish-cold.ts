// One process's first publication of the shipped results (cold: nothing compiled or read before) and its
// second into the same folder (warm: the finished seasons already parsed). Run by the data server's
// benchmark in a fresh process; prints the two times as JSON. Given a folder an earlier process published
// the same data into, the cold one finds every list as it is and writes nothing.
//
//   npx tsx bench/publish-cold.ts <folder>

import { join } from 'node:path';
import { publishShippedData } from '../server/src/release';

const [work] = process.argv.slice(2);
if (work === undefined) throw new Error('usage: publish-cold.ts <folder>');
const timed = async (): Promise<number> => {
  const start = performance.now();
  const outcome = await publishShippedData(join(work, 'publication'));
  if (!outcome.ok) throw new Error(`publication failed: ${outcome.error.message}`);
  return performance.now() - start;
};
const cold = await timed();
const warm = await timed();
console.log(JSON.stringify({ cold, warm }));
