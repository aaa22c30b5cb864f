// Writing the backtest report: the one module of the backtest that touches the file system.

import { dirname } from 'node:path';
import { createNodePublicationFs } from '../delivery/node-fs';

export async function writeReportFile(path: string, text: string): Promise<void> {
  const disk = createNodePublicationFs();
  await disk.makeDir(dirname(path));
  await disk.writeText(path, text);
}
