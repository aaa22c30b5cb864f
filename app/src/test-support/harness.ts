// Boot the whole app on the in-memory platform inside happy-dom: the real index.html shell, a scripted
// data server, a fake clock. Tests drive it as a user would and read the screen and the store.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { finishBuilding } from '../assembly/assembly';
import { boot } from '../assembly/boot';
import { DEFAULT_CONFIG, type Config } from '../core/config';
import type { App } from '../core/context';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { makePublication } from './publication';

export const BASE_URL = 'https://data.test';

const SHELL = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8');

/** Put a fresh copy of the app's shell into the document, as a page load would. */
export function loadShell(doc: Document = document): void {
  const parsed = new DOMParser().parseFromString(SHELL, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  doc.body.replaceWith(doc.importNode(parsed.body, true));
  doc.body.removeAttribute('style');
}

/** Script the memory server to answer every path of a publication. */
export function servePublication(
  http: MemoryPlatform['http'],
  publication: Map<string, unknown>,
  base = BASE_URL,
): void {
  for (const [path, value] of publication) http.answer(`${base}/${path}`, value);
}

export interface StartOptions extends MemoryPlatformOptions {
  /** What the data server publishes; the default small publication when not given; null serves nothing. */
  publication?: Map<string, unknown> | null;
  /** The address the publication is served under; BASE_URL when not given. */
  publicationBase?: string;
  config?: Partial<Config>;
  random?: () => number;
  /** Run the start-up to its end (default true); false stops right after boot, before the 1200 ms timer. */
  untilReady?: boolean;
}

export interface Harness extends MemoryPlatform {
  app: App;
  doc: Document;
  /** Let pending promises run without moving time. */
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** A tap on an element (by id or the element itself), then pending promises run. */
  tap(target: string | Element): Promise<void>;
  /** Whether an element with that id exists and is not hidden, nor any of its ancestors. */
  visible(id: string): boolean;
  /** Start the app again as a reload does: same store, everything else new. */
  restart(options?: Omit<StartOptions, 'seed'>): Promise<Harness>;
}

export async function startApp(options: StartOptions = {}): Promise<Harness> {
  loadShell(document);
  const memory = createMemoryPlatform(options);
  if (options.publication !== null)
    servePublication(memory.http, options.publication ?? makePublication(), options.publicationBase);
  const config: Config = { ...DEFAULT_CONFIG, dataBaseUrl: BASE_URL, ...options.config };
  const app = await boot({
    platform: memory.platform,
    config,
    doc: document,
    location: { origin: 'https://app.test' },
    random: options.random,
  });
  const harness: Harness = {
    ...memory,
    app,
    doc: document,
    settle: () => memory.clock.flush(),
    advance: (ms) => memory.clock.advance(ms),
    async tap(target) {
      const node = typeof target === 'string' ? document.getElementById(target) : target;
      if (!node) throw new Error(`nothing to tap: ${typeof target === 'string' ? target : target.tagName}`);
      (node as HTMLElement).click();
      await memory.clock.flush();
    },
    visible(id) {
      for (let node: HTMLElement | null = document.getElementById(id); node; node = node.parentElement) {
        if (node.hidden) return false;
      }
      return document.getElementById(id) !== null;
    },
    restart: (next = {}) =>
      startApp({
        publication: options.publication,
        config: options.config,
        languageTag: options.languageTag,
        connected: options.connected,
        ...next,
        events: memory.events,
        seed: Object.fromEntries(memory.store.data),
      }),
  };
  if (options.untilReady !== false) {
    await memory.clock.advance(1200);
    // Downloads and read-backs chain promises; run them out without moving time.
    for (let i = 0; i < 5; i += 1) await memory.clock.flush();
    // The screens after home, as the idle slices leave them a moment later.
    finishBuilding(app);
  }
  return harness;
}
