import type { Network } from '../types';

/** The browser's own idea of being online, read at each question (some hosts change it without an event). */
export function createWebNetwork(win: Pick<Window, 'navigator'> = window): Network {
  return { isConnected: async () => win.navigator.onLine !== false };
}
