// Composition root of one run: the loading screen's first moments (the store, the phrase, the timer and the
// requests begun during it), then the app object with its navigator and its hand-over to assembly, the
// shell's league containers and the start-up on device ready. The page's first script runs the first moments
// itself while this module loads; a test runs both here.

// First, as the page's own look, before the styles of the screens that follow it.
import '../assets/styles/app.css';
import { createRunState, type App } from '../core/context';
import { onDeviceReady } from './start-up';
import type { StoreCache } from '../core/store-cache';
import { createNavigator } from '../ui/navigator';
import { buildLeagueContainers } from '../ui/shell';
import { OPENERS, initApp } from './assembly';
import { startLoading, type Loading, type LoadingOptions } from './loading-start';
import { refreshInPlace } from './refresh';

export type BootOptions = LoadingOptions;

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
  return bootAfterLoading(options, await startLoading(options));
}

/** The run's app once the loading screen's first moments are under way; the start-up goes on after the timer. */
export function bootAfterLoading(options: BootOptions, loading: Loading): App {
  const app = createApp({ ...options, store: loading.store });
  app.run.early = loading.early;
  const bar = options.doc.getElementById('progress-bar');
  if (bar) {
    app.onProgress = (received, total) => {
      bar.style.width = `${(100 * received) / total}%`;
      bar.parentElement?.setAttribute('aria-valuenow', String(received));
      bar.parentElement?.setAttribute('aria-valuetext', `${received} / ${total}`);
    };
  }
  buildLeagueContainers(options.doc);
  onDeviceReady(app, loading);
  return app;
}
