// What follows every change of screen for keyboard and screen-reader users: focus moves to the new screen's
// heading, so the screen is announced and Tab goes on from its top, and the bottom menu marks the tab the
// screen belongs to. Going back to a screen (from one deeper than it) returns to where the user was instead:
// its scroll position comes back and focus goes to the control tapped there. Each back arrow is named for
// where it leads.

import { rowByLeagueIndex } from '../../../protocol/catalogue';
import type { App } from '../core/context';
import { ARROWS, type Arrow, type Screen } from '../core/navigation';
import { fiveLanguage, strClassifiche, strIndietro, strPreferiti, strPrevisioni, strRicercaPartita } from '../i18n';
import { containerOf } from './navigator';
import { SCROLL_KEY, TAPPED_KEY, scrollTo, viewOf } from './shell';

/** The bottom menu's buttons, in menu order. */
const MENU_BUTTONS = {
  standings: 'btn-classifiche',
  favourites: 'btn-preferiti',
  home: 'btn-home',
  forecasts: 'btn-previsioni',
  settings: 'btn-settings',
} as const;
type MenuTab = keyof typeof MENU_BUTTONS;

/** The bottom menu's tab a screen belongs to; a match opened from home or its results belongs to home. */
function menuTabOf(screen: Screen): MenuTab | null {
  switch (screen.kind) {
    case 'home':
    case 'search':
      return 'home';
    case 'standings':
    case 'tablePage':
      return 'standings';
    case 'forecasts':
    case 'matchPage':
      return 'forecasts';
    case 'favourites':
      return 'favourites';
    case 'match':
      return screen.from === 'search' ? 'home' : screen.from;
    case 'settings':
    case 'settingsPage':
      return 'settings';
    case 'error':
    case 'none':
      return null;
  }
}

const isHome = (screen: Screen | null): boolean => screen?.kind === 'home' || screen?.kind === 'search';

/** How deep a screen lies below its tab's base: a step to a shallower one is a step back. */
function depthOf(screen: Screen): number {
  switch (screen.kind) {
    case 'matchPage':
    case 'tablePage':
    case 'settingsPage':
      return 1;
    case 'match':
      return 2;
    default:
      return 0;
  }
}

/** Where the forecasts arrow leads from a screen: a match goes back to its league page, a page to the list. */
function arrowDestination(app: App, arrow: Arrow, screen: Screen): string {
  const { lingua } = app.run;
  switch (arrow) {
    case 'forecasts':
      return screen.kind === 'match'
        ? (rowByLeagueIndex(screen.league)?.pageTitle ?? fiveLanguage(strPrevisioni, lingua))
        : fiveLanguage(strPrevisioni, lingua);
    case 'standings':
      return fiveLanguage(strClassifiche, lingua);
    case 'favourites':
      return fiveLanguage(strPreferiti, lingua);
    case 'home':
      return 'Home';
    case 'search':
      return fiveLanguage(strRicercaPartita, lingua);
    case 'settings':
      return 'Settings';
  }
}

/** Name every back arrow for where it leads from the screen in view ("Back: Serie A"). */
function nameArrows(app: App, screen: Screen): void {
  const back = fiveLanguage(strIndietro, app.run.lingua);
  const { arrows } = viewOf(app);
  for (const arrow of ARROWS)
    arrows[arrow].setAttribute('aria-label', `${back}: ${arrowDestination(app, arrow, screen)}`);
}

/**
 * Back on a screen: its scroll position as it was left and focus on the control tapped there. Run once the
 * show step has ended, as home's search state is restored after home shows. False when there is nothing to
 * return to, and the heading takes focus as on any other showing.
 */
function returnTo(app: App, container: HTMLElement): boolean {
  const tapped = container.dataset[TAPPED_KEY];
  const target = tapped ? app.doc.getElementById(tapped) : null;
  if (!target || !container.contains(target) || target.closest('[hidden]')) return false;
  scrollTo(app, Number(container.dataset[SCROLL_KEY] ?? '0'));
  target.focus({ preventScroll: true });
  return true;
}

/** Remember the control with an id that a tap lands on, on the screen it stands on. */
function rememberTaps(doc: Document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Partial<Element> | null;
      if (!target || typeof target.closest !== 'function') return;
      const control = (target as Element).closest<HTMLElement>('button[id], a[id], [role="button"][id]');
      const screen = control?.closest<HTMLElement>('.screen');
      if (control && screen) screen.dataset[TAPPED_KEY] = control.id;
    },
    { capture: true },
  );
}

/** Registers with the navigator: after every screen shown, its heading takes focus and its tab is marked. */
export function followScreenChanges(app: App): void {
  let previous: Screen | null = null;
  rememberTaps(app.doc);
  app.nav.onShow((screen) => {
    const { doc } = app;
    nameArrows(app, screen);
    const tab = menuTabOf(screen);
    for (const [name, id] of Object.entries(MENU_BUTTONS)) {
      const button = doc.getElementById(id);
      if (name === tab) button?.setAttribute('aria-current', 'page');
      else button?.removeAttribute('aria-current');
    }
    // Home and its search state are one screen: going from one to the other leaves focus where the user is.
    const sameScreen = isHome(previous) && isHome(screen);
    // A step back stays within a tab: the home button pressed on another tab's screen shows home at its top.
    const back = previous !== null && menuTabOf(previous) === tab && depthOf(previous) > depthOf(screen);
    previous = screen;
    if (sameScreen) return;
    const id = containerOf(screen);
    const container = id === null ? null : doc.getElementById(id);
    const heading = container?.querySelector<HTMLElement>('h1');
    if (heading) {
      // Focusable by script only, so that Tab does not stop on it.
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    if (back && container) {
      const shown = screen;
      queueMicrotask(() => {
        if (app.nav.current === shown || isHome(app.nav.current)) returnTo(app, container);
      });
    }
  });
}
