// Composition root: the platform of this host, the build settings, then the start-up.

import './assets/styles/app.css';
import { boot } from './assembly/boot';
import { configFrom } from './core/config';
import { createPlatform } from './platform';

const settings = configFrom(import.meta.env, import.meta.env.PROD);
if (!settings.ok) {
  // A misconfigured build must not start against the wrong server: say so on the loading screen.
  const phrase = document.getElementById('frase-caricamento');
  if (phrase) phrase.textContent = settings.error;
  throw new Error(settings.error);
}
void boot({ platform: createPlatform(), config: settings.config, doc: document, location: window.location });
