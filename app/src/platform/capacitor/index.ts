import type { Platform } from '../types';
import { createConsoleLogger } from '../web/console-logger';
import { createWebHttp } from '../web/http';
import { createWindowTimers } from '../web/timers';
import { createCapacitorAds } from './ads';
import { createCapacitorBrowser } from './browser';
import { createCapacitorDialogs } from './dialogs';
import { createCapacitorHost } from './host';
import { createCapacitorLanguage } from './language';
import { createCapacitorNetwork } from './network';
import { createCapacitorStore } from './store';

/** The app's host on a phone: Capacitor's plugins, with HTTP and timers from the web view itself. */
export function createCapacitorPlatform(): Platform {
  const logger = createConsoleLogger();
  return {
    host: createCapacitorHost(logger),
    store: createCapacitorStore(),
    http: createWebHttp(),
    network: createCapacitorNetwork(logger),
    language: createCapacitorLanguage(),
    dialogs: createCapacitorDialogs(),
    timers: createWindowTimers(),
    browser: createCapacitorBrowser(),
    ads: createCapacitorAds(logger),
    logger,
  };
}
