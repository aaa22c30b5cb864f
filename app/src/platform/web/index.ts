import type { Platform } from '../types';
import { createWebAds } from './ads';
import { createWebBrowser } from './browser';
import { createConsoleLogger } from './console-logger';
import { createWebDialogs } from './dialogs';
import { createWebHost } from './host';
import { createWebHttp } from './http';
import { createWebLanguage } from './language';
import { createWebNetwork } from './network';
import { createWebStore } from './store';
import { createWindowTimers } from './timers';

/** The app's host in a plain browser tab (or an installed web app). */
export function createWebPlatform(): Platform {
  const logger = createConsoleLogger();
  const dialogs = createWebDialogs(document);
  return {
    host: createWebHost({ logger, interceptBack: () => dialogs.dismissTop() }),
    store: createWebStore({ logger }),
    http: createWebHttp(),
    network: createWebNetwork(),
    language: createWebLanguage(),
    dialogs,
    timers: createWindowTimers(),
    browser: createWebBrowser(),
    ads: createWebAds(),
    logger,
  };
}
