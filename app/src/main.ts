// Composition root: the platform of this host, the build settings, then the start-up. This first script is
// kept small, so that the loading screen's timer starts soon after the page arrives: it runs the loading
// screen's first moments itself and fetches the rest of the app, with its styles, while the timer runs.

import './assets/styles/base.css';
import { ERROR_LOADING_DATA, startLoading } from './assembly/loading-start';
import { configFrom, configWarnings } from './core/config';
import { createPlatform, isNativeHost } from './platform';

const phrase = document.getElementById('frase-caricamento');
const settings = configFrom(import.meta.env, import.meta.env.PROD, isNativeHost());
if (!settings.ok) {
  // A misconfigured build must not start against the wrong server: say so on the loading screen.
  if (phrase) phrase.textContent = settings.error;
  throw new Error(settings.error);
}
const platform = createPlatform();
for (const warning of configWarnings(settings.config, import.meta.env.PROD)) platform.logger.warn(`build: ${warning}`);
const options = { platform, config: settings.config, doc: document, location: window.location };
const rest = import('./assembly/boot');
void Promise.all([rest, startLoading(options)]).then(
  ([{ bootAfterLoading }, loading]) => bootAfterLoading(options, loading),
  (error: unknown) => {
    // The rest of the app did not arrive (the link dropped on a first visit): say so rather than spin on,
    // and start again once the link is back.
    platform.logger.warn('start: the app could not be loaded', error);
    window.addEventListener('online', () => window.location.reload(), { once: true });
    document.querySelector<HTMLElement>('.loading-ring')?.setAttribute('hidden', '');
    if (phrase) {
      phrase.lang = 'en';
      phrase.textContent = ERROR_LOADING_DATA;
    }
  },
);
