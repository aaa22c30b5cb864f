import type { PluginListenerHandle } from '@capacitor/core';
import type { Logger, Unsubscribe } from '../types';

/**
 * Turns a plugin's promised listener handle into an unsubscribe that works at once: called before the
 * handle arrives, it removes the listener as soon as it does.
 */
export function listenerHandle(handle: Promise<PluginListenerHandle>, logger: Logger): Unsubscribe {
  let removed = false;
  let resolved: PluginListenerHandle | null = null;
  const remove = (h: PluginListenerHandle) =>
    void h.remove().catch((error) => logger.warn('listener removal failed', error));
  handle.then(
    (h) => {
      resolved = h;
      if (removed) remove(h);
    },
    (error) => logger.warn('listener registration failed', error),
  );
  return () => {
    if (removed) return;
    removed = true;
    if (resolved) remove(resolved);
  };
}

/** Calls a listener so that one that throws is reported and the plugin's other listeners still run. */
export function guarded(listener: () => void, logger: Logger): () => void {
  return () => {
    try {
      listener();
    } catch (error) {
      logger.warn('host event listener failed', error);
    }
  };
}
