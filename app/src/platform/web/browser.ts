import type { Browser } from '../types';

/** In a browser the system browser is the page's own: an address opens in a new tab, detached from the app. */
export function createWebBrowser(win: Pick<Window, 'open'> = window): Browser {
  return {
    platformName: () => 'web',
    async open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
