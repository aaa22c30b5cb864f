// Writing the backtest report: the one module of the backtest that touches the file system.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export async function writeReportFile(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text, 'utf8');
}
