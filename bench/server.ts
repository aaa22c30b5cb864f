// The data server: one publication of every league from the shipped results.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { publishShippedData } from '../server/src/publish';
import { printTable, type Row } from './report';

export async function benchServer(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-publish-'));
  try {
    const start = performance.now();
    const outcome = await publishShippedData(join(work, 'publication'));
    const publishMs = performance.now() - start;
    if (!outcome.ok) throw new Error(`publication failed: ${JSON.stringify(outcome.error)}`);
    return [{ name: 'one publication of all leagues (shipped results)', value: publishMs, unit: 'ms' }];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Data server', await benchServer());
}
