// Finding the matches of a team by the beginning of its name.

import type { App } from '../core/context';
import { home } from '../ui/shell';

export function search(_app: App): void {}

/** The key-release step. */
export function keyRelease(_app: App): void {}

export function outSearch(app: App): void {
  home(app);
}

export function indietroSearch(app: App): void {
  home(app);
}
