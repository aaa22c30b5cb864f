// Opening a page outside the app: on Android through the host's loader with its external option (which hands it
// to the system browser), elsewhere in the system browser. The app stays where it is.

import type { App } from './context';

export async function openOutside(app: App, url: string, what: string): Promise<void> {
  const { browser, logger } = app.platform;
  try {
    if (browser.platformName().toLowerCase() === 'android') await browser.open(url, { external: true });
    else await browser.open(url);
  } catch (error) {
    // The browser reports its own failure to the user; the app only notes it.
    logger.warn(`could not open ${what}`, error);
  }
}
