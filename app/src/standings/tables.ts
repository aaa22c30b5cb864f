// The 31 league table pages: header row, team rows and the show operations `Classifica_<page code>`.

import type { App } from '../core/context';

export function setGrid(_app: App): void {}

export function squadra(_app: App, _gridId: string, _index: number, _tableIndex: number): void {}
