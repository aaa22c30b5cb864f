// The settings menu and its four pages.

import type { App } from '../core/context';
import { byId, show } from '../ui/dom';
import { nascondiTutto, showBars } from '../ui/shell';

export function setSettings(_app: App): void {}
export function setDettagli(_app: App): void {}
export function setInfo(_app: App): void {}
export function setGuida(_app: App): void {}

export function settings(app: App): void {
  nascondiTutto(app);
  showBars(app);
  show(byId(app.doc, 'settings'));
}

export function indietroSettings(app: App): void {
  settings(app);
}
