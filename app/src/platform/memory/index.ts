import { holdEventsDuringRequests } from '../gate';
import type { Platform } from '../types';
import { createMemoryAds, type MemoryAds } from './ads';
import { createFakeClock, type FakeClock } from './clock';
import {
  createMemoryBrowser,
  createMemoryLanguage,
  createMemoryLogger,
  createMemoryNetwork,
  type MemoryBrowser,
  type MemoryLanguage,
  type MemoryLogger,
  type MemoryNetwork,
} from './devices';
import { createMemoryDialogs, type MemoryDialogs } from './dialogs';
import { createMemoryHost, type MemoryHost } from './host';
import { createMemoryHttp, type MemoryHttp } from './http';
import { createMemoryStore, type MemoryStore } from './store';

export type { MemoryDialogs } from './dialogs';
export type { FakeClock } from './clock';
export type { MemoryHttp } from './http';
export type { MemoryAds } from './ads';
export type { MemoryHost } from './host';
export type { MemoryStore } from './store';
export type { MemoryBrowser, MemoryLanguage, MemoryLogger, MemoryNetwork } from './devices';

export interface MemoryPlatformOptions {
  /** The shared log every double writes its effects to; a new empty one when not given. */
  events?: string[];
  /** The store's texts at the start, as an earlier run would have left them. */
  seed?: Record<string, string>;
  /** Whether the network starts connected (default true). */
  connected?: boolean;
  /** The device's language tag (default "it-IT"). */
  languageTag?: string;
  /** The host's platform name (default "web"). */
  platformName?: string;
  /** Hold host events while a request is in flight, as the real platform does (default true). */
  holdEvents?: boolean;
}

export interface MemoryPlatform {
  platform: Platform;
  store: MemoryStore;
  http: MemoryHttp;
  clock: FakeClock;
  network: MemoryNetwork;
  language: MemoryLanguage;
  dialogs: MemoryDialogs;
  ads: MemoryAds;
  host: MemoryHost;
  browser: MemoryBrowser;
  logger: MemoryLogger;
  events: string[];
}

/**
 * The whole platform in memory, for tests. Effects go to one event log in the order they happen:
 * "store.set <key>=<text>", "store.refused <key>", "http GET <url>", "dialog.alert <text>", "dialog.confirm <message>",
 * "ads.init <id>", "ads.load", "ads.show", "browser.open <url>[ external]", "exitApp", "reload".
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const events = options.events ?? [];
  const clock = createFakeClock();
  const store = createMemoryStore({ events });
  if (options.seed) store.seed(options.seed);
  const doubles = {
    store,
    http: createMemoryHttp(clock, events),
    clock,
    network: createMemoryNetwork(options.connected ?? true),
    language: createMemoryLanguage(options.languageTag),
    dialogs: createMemoryDialogs(events),
    ads: createMemoryAds(events),
    host: createMemoryHost(events),
    browser: createMemoryBrowser(options.platformName, events),
    logger: createMemoryLogger(),
  };
  const raw: Platform = {
    host: doubles.host,
    store,
    http: doubles.http,
    network: doubles.network,
    language: doubles.language,
    dialogs: doubles.dialogs,
    timers: clock,
    browser: doubles.browser,
    ads: doubles.ads,
    logger: doubles.logger,
  };
  const platform = options.holdEvents === false ? raw : holdEventsDuringRequests(raw);
  return { ...doubles, platform, events };
}
