// The standings tab's base screen: nations that open in place to their leagues.

import type { App } from '../core/context';

export function listaClassifiche(_app: App, _id_html: string): void {}
