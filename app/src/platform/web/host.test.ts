import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../memory/devices';
import { createWebHost, type WebHostWindow } from './host';

/**
 * A page's history as a browser keeps it: entries before the app ("before"), the app's own entry, and a
 * current position. go() moves and fires popstate while the position stays inside the page.
 */
function fakePage(entriesBefore = 1) {
  const entries: Array<{ page: 'before' | 'app'; state: unknown }> = [
    ...Array.from({ length: entriesBefore }, () => ({ page: 'before' as const, state: null })),
    { page: 'app', state: null },
  ];
  let index = entries.length - 1;
  let visibility: DocumentVisibilityState = 'visible';
  const docListeners: Array<() => void> = [];
  const popListeners: Array<(event: PopStateEvent) => void> = [];
  const log: string[] = [];
  const win: WebHostWindow = {
    document: {
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_: string, listener: () => void) => docListeners.push(listener),
    } as unknown as WebHostWindow['document'],
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, { page: 'app', state });
        index++;
      },
      go(delta = 0) {
        const target = index + delta;
        if (target < 0 || target >= entries.length) return;
        index = target;
        if (entries[index]!.page === 'before') log.push('left the app');
        else for (const listener of popListeners) listener({ state: entries[index]!.state } as PopStateEvent);
      },
    },
    location: { reload: () => log.push('reload') },
    addEventListener: (_: 'popstate', listener: (event: PopStateEvent) => void) => popListeners.push(listener),
  };
  return {
    win,
    log,
    back: () => win.history.go(-1),
    setVisibility(state: DocumentVisibilityState) {
      visibility = state;
      for (const listener of docListeners) listener();
    },
    position: () => ({ index, length: entries.length }),
    /** The page loads again on the same history entry: the old page's listeners are gone. */
    reloadPage() {
      docListeners.length = 0;
      popListeners.length = 0;
    },
  };
}

describe('web host', () => {
  it('reports the page hidden as pause and shown again as resume', () => {
    const page = fakePage();
    const host = createWebHost({ window: page.win });
    host.onPause(() => page.log.push('pause'));
    host.onResume(() => page.log.push('resume'));
    page.setVisibility('hidden');
    page.setVisibility('visible');
    expect(page.log).toEqual(['pause', 'resume']);
  });

  it('leaves back navigation to the browser until the app listens for it', () => {
    const page = fakePage();
    createWebHost({ window: page.win });
    page.back();
    expect(page.log).toEqual(['left the app']);
  });

  it('delivers every browser back as the back button and never leaves the page by it', () => {
    const page = fakePage();
    createWebHost({ window: page.win }).onBackButton(() => page.log.push('back'));
    page.back();
    page.back();
    page.back();
    expect(page.log).toEqual(['back', 'back', 'back']);
    expect(page.position()).toEqual({ index: 2, length: 3 });
  });

  it('leaves the app by going back past its own entries, and does nothing when nothing came before', async () => {
    for (const before of [1, 0]) {
      const page = fakePage(before);
      const host = createWebHost({ window: page.win });
      host.onBackButton(() => {});
      page.back();
      await host.exitApp();
      expect(page.log).toEqual(before ? ['left the app'] : []);
    }
  });

  it('does not stack sentinels over a reload', async () => {
    const page = fakePage();
    createWebHost({ window: page.win }).onBackButton(() => {});
    page.reloadPage();
    const reloaded = createWebHost({ window: page.win });
    reloaded.onBackButton(() => page.log.push('back'));
    expect(page.position()).toEqual({ index: 2, length: 3 });
    page.back();
    await reloaded.exitApp();
    expect(page.log).toEqual(['back', 'left the app']);
  });

  it('gives the back press to an open dialog first', () => {
    const page = fakePage();
    let dialogOpen = true;
    const host = createWebHost({ window: page.win, interceptBack: () => dialogOpen && !(dialogOpen = false) });
    host.onBackButton(() => page.log.push('back'));
    page.back();
    page.back();
    expect(page.log).toEqual(['back']);
  });

  it('stops delivering once the last listener leaves, and a failing listener does not stop the others', () => {
    const page = fakePage();
    const logger = createMemoryLogger();
    const host = createWebHost({ window: page.win, logger });
    const leave = host.onBackButton(() => {
      throw new Error('broken');
    });
    const leaveToo = host.onBackButton(() => page.log.push('back'));
    page.back();
    leave();
    leaveToo();
    page.back();
    page.back();
    expect(page.log).toEqual(['back', 'left the app']);
    expect(logger.lines).toEqual(['warn host event listener failed broken']);
  });

  it('reloads the page', () => {
    const page = fakePage();
    createWebHost({ window: page.win }).reload();
    expect(page.log).toEqual(['reload']);
  });
});
