// The 31 league match pages and their show operations `Partite_<page code>`.

import type { App } from '../core/context';

export function showMatchPage(_app: App, _leagueIndex: number): void {}
