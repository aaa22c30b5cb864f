// Starting the app on a platform: load the store, build the shell's league containers, show the
// loading phrase, then run the start-up on device ready.

import type { Platform } from '../platform/types';
import type { Config } from './config';
import { createRunState, type App } from './context';
import { choosePhrase, onDeviceReady } from './startup';
import { loadStoreCache } from './store-cache';
import { buildLeagueContainers } from '../ui/shell';

export interface BootOptions {
  platform: Platform;
  config: Config;
  doc: Document;
  location: { origin: string };
  random?: () => number;
}

export async function boot(options: BootOptions): Promise<App> {
  const store = await loadStoreCache(options.platform.store, options.platform.logger);
  const app: App = {
    platform: options.platform,
    config: options.config,
    store,
    run: createRunState(),
    doc: options.doc,
    location: options.location,
  };
  const bar = options.doc.getElementById('progress-bar');
  if (bar) {
    app.onProgress = (done, total) => {
      bar.style.width = `${(100 * done) / total}%`;
      bar.parentElement?.setAttribute('aria-valuenow', String(done));
    };
  }
  buildLeagueContainers(options.doc);
  choosePhrase(app, options.random);
  onDeviceReady(app);
  return app;
}
