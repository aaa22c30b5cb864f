// The screen in view as a typed value, the entries of the three tab histories, and the navigator through
// which screens open one another. Screens never import each other: each registers how it is shown, and the
// back arrows, the device's back button and the tab buttons follow the navigator's state, never the DOM.

/** The three tabs that keep a history. */
export type Tab = 'forecasts' | 'standings' | 'favourites';

/** Where a match forecast screen was opened from; it decides its back arrow and its history. */
export type MatchOrigin = 'forecasts' | 'favourites' | 'home' | 'search';

export type SettingsPage = 'info' | 'guide' | 'language' | 'details';

/** The six back arrows of the top bar, by what they lead back to. */
export const ARROWS = ['forecasts', 'standings', 'favourites', 'home', 'search', 'settings'] as const;
export type Arrow = (typeof ARROWS)[number];

/** Indices are always given league first, then match. */
export type Screen =
  /** Home in its plain state: logo block and most viewed matches. */
  | { readonly kind: 'home' }
  /** Home in its search state: the search results instead of the logo block. */
  | { readonly kind: 'search' }
  | { readonly kind: 'standings' }
  | { readonly kind: 'forecasts' }
  | { readonly kind: 'favourites' }
  | { readonly kind: 'matchPage'; readonly league: number }
  | { readonly kind: 'tablePage'; readonly league: number }
  | { readonly kind: 'match'; readonly league: number; readonly match: number; readonly from: MatchOrigin }
  | { readonly kind: 'settings' }
  | { readonly kind: 'settingsPage'; readonly page: SettingsPage }
  | { readonly kind: 'error'; readonly message: string }
  /** No screen: before assembly, and while a page that empties the view at once waits for its pause. */
  | { readonly kind: 'none' };

/** Home in its plain state, where every start ends and the home button leads. */
export const HOME: Screen = { kind: 'home' };

export type ScreenKind = Screen['kind'];
export type ScreenOf<K extends ScreenKind> = Extract<Screen, { kind: K }>;

/** (page id, league index, match index). */
export type HistoryEntry = readonly [pageId: number, leagueIndex: number, matchIndex: number];

export type ShowListener = (screen: Screen) => void;

export interface Navigator {
  /** The screen in view. */
  readonly current: Screen;
  /** Open a screen as a user's tap does, through the way its screen registered (which may pause or refuse). */
  open(screen: Screen): void;
  /**
   * The common step of every show operation, run by the screens' own openers: hide everything, show the bars,
   * the container and the back arrow this screen has, push its entry on its tab's history, then tell the
   * listeners.
   */
  show(screen: Screen): void;
  /** Hide everything now; the screen to come shows later. */
  clear(): void;
  /** The home screen changed state in place (plain or search): no hide-all, no history, no listeners. */
  showInPlace(screen: ScreenOf<'home'> | ScreenOf<'search'>): void;
  /** A tap on a back arrow of the top bar. */
  backArrow(arrow: Arrow): void;
  /** A tap on the bottom menu's button of a tab. */
  tab(tab: Tab): void;
  /** The device's back button. */
  back(): void;
  /** Called after every screen shown with `show`, with that screen. */
  onShow(listener: ShowListener): void;
}
