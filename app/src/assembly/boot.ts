// Composition root of one run: the app object with its navigator and its hand-over to assembly, then the
// store, the shell's league containers, the loading phrase and the start-up on device ready.

import type { Config } from '../core/config';
import { createRunState, type App } from '../core/context';
import { onDeviceReady } from './start-up';
import { loadStoreCache, type StoreCache } from '../core/store-cache';
import type { Platform } from '../platform/types';
import { choosePhrase } from '../ui/loading';
import { createNavigator } from '../ui/navigator';
import { buildLeagueContainers } from '../ui/shell';
import { OPENERS, initApp } from './assembly';
import { refreshInPlace } from './refresh';

export interface BootOptions {
  platform: Platform;
  config: Config;
  doc: Document;
  location: { origin: string };
  random?: () => number;
}

/** A new run's app on a loaded store: its navigator opens screens through the assembly's openers. */
export function createApp(options: Omit<BootOptions, 'random'> & { store: StoreCache }): App {
  const app: App = {
    platform: options.platform,
    config: options.config,
    store: options.store,
    run: createRunState(),
    doc: options.doc,
    location: options.location,
    nav: createNavigator(() => app, OPENERS),
    assemble: () => initApp(app),
    onNewData: () => void refreshInPlace(app),
  };
  return app;
}

export async function boot(options: BootOptions): Promise<App> {
  const store = await loadStoreCache(options.platform.store, options.platform.logger);
  const app = createApp({ ...options, store });
  const bar = options.doc.getElementById('progress-bar');
  if (bar) {
    app.onProgress = (received, total) => {
      bar.style.width = `${(100 * received) / total}%`;
      bar.parentElement?.setAttribute('aria-valuenow', String(received));
      bar.parentElement?.setAttribute('aria-valuetext', `${received} / ${total}`);
    };
  }
  buildLeagueContainers(options.doc);
  choosePhrase(app, options.random);
  onDeviceReady(app);
  return app;
}
