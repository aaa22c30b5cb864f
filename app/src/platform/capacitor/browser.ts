import { Browser as BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Browser } from '../types';

/**
 * Opening addresses from the phone app. With external, the address goes to the web view's own window.open,
 * which Capacitor hands to the system browser app as a separate task; otherwise the browser plugin opens it
 * in the system browser's in-app tab (Custom Tabs, SFSafariViewController), with the app behind it.
 */
export function createCapacitorBrowser(
  openWindow: (url: string, target: string) => unknown = (url, target) => window.open(url, target),
): Browser {
  return {
    platformName: () => Capacitor.getPlatform(),
    async open(url, options) {
      if (options?.external) openWindow(url, '_system');
      else await BrowserPlugin.open({ url });
    },
  };
}
