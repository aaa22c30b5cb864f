// What follows every change of screen for keyboard and screen-reader users: focus moves to the new screen's
// heading, so the screen is announced and Tab goes on from its top, and the bottom menu marks the tab the
// screen belongs to.

import type { App } from '../core/context';
import type { Screen } from '../core/navigation';
import { containerOf } from './navigator';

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

/** Registers with the navigator: after every screen shown, its heading takes focus and its tab is marked. */
export function followScreenChanges(app: App): void {
  let previous: Screen | null = null;
  app.nav.onShow((screen) => {
    const { doc } = app;
    const tab = menuTabOf(screen);
    for (const [name, id] of Object.entries(MENU_BUTTONS)) {
      const button = doc.getElementById(id);
      if (name === tab) button?.setAttribute('aria-current', 'page');
      else button?.removeAttribute('aria-current');
    }
    // Home and its search state are one screen: going from one to the other leaves focus where the user is.
    const sameScreen = isHome(previous) && isHome(screen);
    previous = screen;
    if (sameScreen) return;
    const container = containerOf(screen);
    const heading = container === null ? null : doc.getElementById(container)?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    // Focusable by script only, so that Tab does not stop on it.
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  });
}
