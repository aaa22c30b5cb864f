// The main view: one screen at a time under a top bar with at most one back arrow, over a bottom menu.
// Every show operation starts with the hide-all step. Also the home screen, the two list screens and the
// error screen.

import { LEAGUE_ROWS } from '../../../protocol/catalogue';
import type { App } from '../core/context';
import type { Arrow } from '../core/navigation';
import { fiveLanguage, strRiprova } from '../i18n';
import { byId, el, hide, show } from './dom';

export const TOP_BAR_ID = 'top-bar';
export const RETRY_ID = 'riprova';
export const BOTTOM_MENU_ID = 'bottom-menu';

/** The page greys (#E9EBEE, the lists' #DEDFE0), by the style's names so the dark theme has its own. */
export const DEFAULT_BACKGROUND = 'var(--page, #E9EBEE)';
export const LIST_BACKGROUND = 'var(--list, #DEDFE0)';

export const BACK_ARROWS = [
  'btn-indietroPrevisioni',
  'btn-indietroClassifica',
  'btn-indietroPref',
  'btn-indietroHome',
  'btn-indietroSearch',
  'btn-indietroSettings',
] as const;
export type BackArrow = (typeof BACK_ARROWS)[number];

/** The element of each back arrow. */
export const ARROW_IDS: Readonly<Record<Arrow, BackArrow>> = {
  forecasts: 'btn-indietroPrevisioni',
  standings: 'btn-indietroClassifica',
  favourites: 'btn-indietroPref',
  home: 'btn-indietroHome',
  search: 'btn-indietroSearch',
  settings: 'btn-indietroSettings',
};

const SINGLE_SCREENS = [
  'errore',
  'home',
  'classifiche',
  'previsioni',
  'pronosticiPartita',
  'preferiti',
  'settings',
  'infoP',
  'guidaP',
  'linguaP',
  'dettagliP',
] as const;

export function matchPageId(container: string): string {
  return `partite-${container}`;
}
export function tablePageId(container: string): string {
  return `classifica-${container}`;
}
export function gridId(container: string): string {
  return `griglia-${container}`;
}

/** All 73 screen containers. */
export const SCREEN_IDS: readonly string[] = [
  ...SINGLE_SCREENS,
  ...LEAGUE_ROWS.map((r) => matchPageId(r.container)),
  ...LEAGUE_ROWS.map((r) => tablePageId(r.container)),
];

/** The 62 league containers, generated from the catalogue: a match page and a table page with its grid. */
export function buildLeagueContainers(doc: Document): void {
  const view = byId(doc, 'view');
  const anchor = doc.getElementById('pronosticiPartita');
  const pages: HTMLElement[] = [];
  for (const row of LEAGUE_ROWS) {
    const title = row.pageTitle ?? '';
    pages.push(
      el(
        doc,
        'section',
        {
          id: matchPageId(row.container),
          className: 'screen league-page',
          hidden: true,
          attrs: { 'aria-label': title },
        },
        [el(doc, 'h1', { className: 'page-title', text: title })],
      ),
    );
  }
  for (const row of LEAGUE_ROWS) {
    const title = row.pageTitle ?? '';
    pages.push(
      el(
        doc,
        'section',
        {
          id: tablePageId(row.container),
          className: 'screen table-page',
          hidden: true,
          attrs: { 'aria-label': title },
        },
        [
          el(doc, 'h1', { className: 'page-title', text: title }),
          el(doc, 'div', {
            id: gridId(row.container),
            className: 'grid',
            attrs: { role: 'table', 'aria-label': title },
          }),
        ],
      ),
    );
  }
  for (const page of pages) view.insertBefore(page, anchor);
  resolveView(doc);
}

/**
 * The shell's containers, looked up once the shell is complete (its 62 league pages built) rather than at
 * every operation. Screens read their containers from here; a missing one is a broken page and stops at once.
 */
export interface ShellView {
  readonly loading: HTMLElement;
  readonly main: HTMLElement;
  readonly topBar: HTMLElement;
  readonly bottomMenu: HTMLElement;
  /** The 73 screen containers in inventory order. */
  readonly screens: readonly HTMLElement[];
  readonly arrows: Readonly<Record<Arrow, HTMLElement>>;
  readonly error: HTMLElement;
  readonly home: HTMLElement;
  readonly logoHome: HTMLElement;
  readonly homeList: HTMLElement;
  readonly searchField: HTMLInputElement;
  readonly searchResults: HTMLElement;
  readonly searchCount: HTMLElement;
  /** Each league's match page, by its league index. */
  readonly matchPages: ReadonlyMap<number, HTMLElement>;
}

/** The view of each page's shell; a new start on the same page resolves it anew. */
const views = new WeakMap<Document, ShellView>();

function resolveView(doc: Document): ShellView {
  const view: ShellView = {
    loading: byId(doc, 'loading'),
    main: byId(doc, 'main'),
    topBar: byId(doc, TOP_BAR_ID),
    bottomMenu: byId(doc, BOTTOM_MENU_ID),
    screens: SCREEN_IDS.map((id) => byId(doc, id)),
    arrows: Object.fromEntries(Object.entries(ARROW_IDS).map(([arrow, id]) => [arrow, byId(doc, id)])) as Record<
      Arrow,
      HTMLElement
    >,
    error: byId(doc, 'errore'),
    home: byId(doc, 'home'),
    logoHome: byId(doc, 'logo-home'),
    homeList: byId(doc, 'partite-home'),
    searchField: byId<HTMLInputElement>(doc, 'search'),
    searchResults: byId(doc, 'partite-cercate'),
    searchCount: byId(doc, 'search-count'),
    matchPages: new Map(LEAGUE_ROWS.map((row) => [row.leagueIndex, byId(doc, matchPageId(row.container))])),
  };
  views.set(doc, view);
  return view;
}

/** The shell's view of the run's page, resolved when its shell was built. */
export function viewOf(app: App): ShellView {
  const view = views.get(app.doc);
  // A page whose view was resolved before its elements were replaced resolves it again.
  return view && view.main.isConnected ? view : resolveView(app.doc);
}

export function setBackground(app: App, colour: string): void {
  app.doc.body.style.backgroundColor = colour;
}

/** Where a screen keeps, while hidden, how far it was scrolled and which control was tapped on it last. */
export const SCROLL_KEY = 'scrollTop';
export const TAPPED_KEY = 'tapped';

export function scrollTo(app: App, top: number): void {
  const win = app.doc.defaultView;
  try {
    win?.scrollTo(0, top);
  } catch {
    // Some hosts do not implement scrolling; the view then simply stays where it is.
  }
  if (app.doc.scrollingElement) app.doc.scrollingElement.scrollTop = top;
}

export function scrollToTop(app: App): void {
  scrollTo(app, 0);
}

export function nascondiTutto(app: App): void {
  const view = viewOf(app);
  // A screen being left keeps its scroll position, for a return to it.
  const top = app.doc.scrollingElement?.scrollTop ?? 0;
  for (const screen of view.screens) if (!screen.hidden) screen.dataset[SCROLL_KEY] = String(top);
  for (const screen of view.screens) hide(screen);
  hide(view.topBar);
  hide(view.bottomMenu);
  for (const arrow of Object.values(view.arrows)) hide(arrow);
  setBackground(app, DEFAULT_BACKGROUND);
  scrollToTop(app);
}

/** Replace the loading screen by the main view. */
export function showMainView(app: App): void {
  const view = viewOf(app);
  hide(view.loading);
  show(view.main);
}

/** Home in its plain state: the logo block and the most viewed matches, an empty search field. */
export function home(app: App): void {
  const view = viewOf(app);
  app.nav.show({ kind: 'home' });
  app.run.searchedMatches = [];
  show(view.logoHome);
  show(view.homeList);
  hide(view.searchResults);
  view.searchField.value = '';
  view.searchCount.textContent = '';
}

export function nascondiHome(app: App): void {
  const view = viewOf(app);
  hide(view.logoHome);
  hide(view.homeList);
  hide(view.bottomMenu);
  scrollToTop(app);
}

/** The error screen with its four lines and a button that runs the start-up again. */
export function showError(app: App, message: string): void {
  const { doc } = app;
  const lines = [
    'ERROR',
    'sorry for the inconvenience',
    message,
    'Restart the app, you may have to erase the app data.',
  ];
  // The first line is the screen's heading.
  const retry = el(doc, 'button', {
    id: RETRY_ID,
    className: 'retry-button',
    text: fiveLanguage(strRiprova, app.run.lingua),
    attrs: { type: 'button' },
  });
  retry.addEventListener('click', () => app.platform.host.reload());
  viewOf(app).error.replaceChildren(...lines.map((line, i) => el(doc, i === 0 ? 'h1' : 'p', { text: line })), retry);
  app.nav.show({ kind: 'error', message });
  showMainView(app);
}

/** Whether the home screen shows in its plain state (logo block showing) or its search state. */
export function homeState(app: App): 'hidden' | 'plain' | 'search' {
  const view = viewOf(app);
  if (view.home.hidden) return 'hidden';
  if (!view.searchResults.hidden) return 'search';
  return view.logoHome.hidden ? 'hidden' : 'plain';
}
