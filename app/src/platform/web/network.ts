import type { Network } from '../types';

/** The browser's own idea of being online, kept current by its online and offline events. */
export function createWebNetwork(win: Pick<Window, 'navigator' | 'addEventListener'> = window): Network {
  let online = win.navigator.onLine !== false;
  win.addEventListener('online', () => (online = true));
  win.addEventListener('offline', () => (online = false));
  return { isConnected: async () => online };
}
