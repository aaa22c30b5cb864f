import { App } from '@capacitor/app';
import type { Host, Logger } from '../types';
import { guarded, listenerHandle } from './listen';

/** The phone's own lifecycle. While any back-button listener is registered, Capacitor's default back handling is off. */
export function createCapacitorHost(logger: Logger, reloadPage: () => void = () => window.location.reload()): Host {
  return {
    onPause: (listener) => listenerHandle(App.addListener('pause', guarded(listener, logger)), logger),
    onResume: (listener) => listenerHandle(App.addListener('resume', guarded(listener, logger)), logger),
    onBackButton: (listener) => listenerHandle(App.addListener('backButton', guarded(listener, logger)), logger),
    exitApp: () => App.exitApp(),
    reload: reloadPage,
  };
}
