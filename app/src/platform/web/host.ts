import { createListenerSet } from '../listeners';
import type { Host, Logger } from '../types';

/** The parts of the page the browser host listens to; a test passes its own. */
export interface WebHostWindow {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  location: Pick<Location, 'reload'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface WebHostOptions {
  window?: WebHostWindow;
  logger?: Logger;
  /** Asked first when the back navigation arrives: true when something (an open dialog) took it. */
  interceptBack?: () => boolean;
}

const SENTINEL_KEY = 'velmoraBack';

/**
 * The phone host's lifecycle, played by a browser page.
 * - Pause and resume: the page being hidden and shown again.
 * - Back button: once the app listens for it, one extra history entry (the sentinel) sits on top of the
 *   page's own. The browser's back leaves it, which is delivered as a back press, and the sentinel goes
 *   back on top, so the page itself is never left by a back press the app handles.
 * - Leaving the app: going back past the page's own entries to whatever came before it. When nothing came
 *   before (the app opened in a fresh tab), the browser ignores the request and the app stays.
 */
export function createWebHost(options: WebHostOptions = {}): Host {
  const win: WebHostWindow = options.window ?? window;
  const report = (error: unknown) => (options.logger ?? console).warn('host event listener failed', error);
  const pause = createListenerSet(report);
  const resume = createListenerSet(report);
  const back = createListenerSet(report);
  const onSentinel = () => isSentinel(win.history.state);
  const pushSentinel = () => win.history.pushState({ [SENTINEL_KEY]: true }, '');

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') pause.emit();
    else if (win.document.visibilityState === 'visible') resume.emit();
  });

  win.addEventListener('popstate', (event) => {
    // Arriving on a sentinel (a forward step) is not a back press; neither is any step once no one listens.
    if (isSentinel(event.state) || back.size() === 0) return;
    pushSentinel();
    if (options.interceptBack?.()) return;
    back.emit();
  });

  return {
    onPause: (listener) => pause.add(listener),
    onResume: (listener) => resume.add(listener),
    onBackButton(listener) {
      // After a reload the page still stands on the sentinel the previous run pushed.
      if (!onSentinel()) pushSentinel();
      return back.add(listener);
    },
    async exitApp() {
      win.history.go(onSentinel() ? -2 : -1);
    },
    reload: () => win.location.reload(),
  };
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL_KEY] === true;
}
