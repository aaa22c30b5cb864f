// The favourites screen, rebuilt at every showing.

import type { App } from '../core/context';

export function Preferiti(_app: App): void {}
