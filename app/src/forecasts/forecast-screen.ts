// The match forecast screen, rebuilt at every opening: the title with the row of section chips, the intro with
// the favourites star, the "% / odds" switch, then every market section in screen order. The figures come
// from markets.ts; this module only lays them out and wires the chips and the switch.

import '../assets/styles/forecast.css';
import { HOME_LEAGUE_INDEX, LEAGUE_ROWS, rowByLeagueIndex } from '../../../protocol/catalogue';
import { TRACK_RECORD_LANGUAGES, trackRecordUrl } from '../core/config';
import { matchAt, type App } from '../core/context';
import type { ScreenOf } from '../core/navigation';
import { figureText, figureValue, type MatchForecast } from '../core/records';
import { asReceived, fairOdds } from '../core/number-format';
import { lineCaption, ownOneXTwo } from './model-line';
import { buildStar, clickStellina } from '../favourites/favourites';
import { KEY_FIGURE_VIEW } from '../core/storage-keys';
import {
  fiveLanguage,
  strChipCombinate,
  strChipRisultato,
  strChipSegna,
  strChipSomme,
  strGolDi,
  strNomiQuote,
  strPercentuale,
  strQuote,
  strSezioni,
  strVistaQuote,
  strDoppiaChance,
  strEsitoFinale,
  strGolCasa,
  strGolOspite,
  strNo,
  strRisEsatto,
  strSi,
  strSommeGol,
  strLeagueRecord,
  strSoloModello,
} from '../i18n';
import { el, onTap } from '../ui/dom';
import { openOutside } from '../ui/open-outside';
import {
  forecastSections,
  type CellGroup,
  type FigureView,
  type ForecastSection,
  type MarketCell,
  type SectionId,
  type SectionLabels,
} from './markets';
import { contextSections, type ContextSectionId } from './match-context';

const FORECAST_SCREEN_ID = 'pronosticiPartita';

/** The stored title: home team, a tab, "-", a tab, away team. */
export function titleText(record: MatchForecast): string {
  return `${figureText(record.sqC)}\t-\t${figureText(record.sqF)}`;
}

/**
 * The league pair of a home-list match: the first league list, through 0..15 then 17..31, holding a match
 * whose home team is the same text, and in it the first such match. A league list covers a whole week, so a
 * club can be at home twice in it: then the match with the same away team as well is the one tapped, and
 * it wins over an earlier home match of the club. The home-list pair itself when no list holds the club.
 */
export function homeListRedirect(app: App, id_partita: number): readonly [number, number] {
  const tapped = matchAt(app, HOME_LEAGUE_INDEX, id_partita);
  const entry = tapped?.sqC === undefined ? undefined : homeClubs(app).get(figureText(tapped.sqC));
  if (!entry) return [HOME_LEAGUE_INDEX, id_partita];
  const same = tapped?.sqF === undefined ? undefined : entry.byAway.get(figureText(tapped.sqF));
  return [entry.league, same ?? entry.first];
}

/** Where a club plays at home first: its league and match there, and its home matches in that list by away team. */
interface HomeClub {
  readonly league: number;
  readonly first: number;
  /** The first match against each away team, in that same list. */
  readonly byAway: Map<string, number>;
}

/**
 * The home clubs of the league lists, built once for the lists of a run (they do not change during it), so that
 * opening a home-list match costs the same however many matches the lists hold.
 */
const homeClubIndex = new WeakMap<object, Map<string, HomeClub>>();

function homeClubs(app: App): Map<string, HomeClub> {
  const lists = app.run.campionati;
  const known = homeClubIndex.get(lists);
  if (known) return known;
  const index = new Map<string, HomeClub>();
  for (const row of LEAGUE_ROWS) {
    const found = new Map<string, HomeClub>();
    (lists[row.leagueIndex]?.serie ?? []).forEach((record, match) => {
      if (record.sqC === undefined) return;
      const home = figureText(record.sqC);
      if (index.has(home)) return;
      let club = found.get(home);
      if (!club) found.set(home, (club = { league: row.leagueIndex, first: match, byAway: new Map() }));
      const away = record.sqF === undefined ? undefined : figureText(record.sqF);
      if (away !== undefined && !club.byAway.has(away)) club.byAway.set(away, match);
    });
    for (const [home, club] of found) index.set(home, club);
  }
  homeClubIndex.set(lists, index);
  return index;
}

function sectionLabels(lingua: number): SectionLabels {
  return {
    esitoFinale: fiveLanguage(strEsitoFinale, lingua),
    doppiaChance: fiveLanguage(strDoppiaChance, lingua),
    golCasa: fiveLanguage(strGolCasa, lingua),
    golOspite: fiveLanguage(strGolOspite, lingua),
    risEsatto: fiveLanguage(strRisEsatto, lingua),
    sommeGol: fiveLanguage(strSommeGol, lingua),
    si: fiveLanguage(strSi, lingua),
    no: fiveLanguage(strNo, lingua),
    goalsOf: fiveLanguage(strGolDi, lingua),
    names: fiveLanguage(strNomiQuote, lingua),
  };
}

type ChipTarget = SectionId | ContextSectionId;

/** The chips under the title, in screen order: the section each jumps to and its caption. */
function chips(lingua: number, labels: SectionLabels): [ChipTarget, string][] {
  return [
    ['esitoFinale', '1X2'],
    ['doppiaChance', labels.doppiaChance],
    ['underOver', 'Under/Over'],
    ['golNoGol', 'Goal/NoGoal'],
    ['golCasa', fiveLanguage(strChipSegna, lingua)],
    ['esiti', fiveLanguage(strChipRisultato, lingua)],
    ['combinate1', fiveLanguage(strChipCombinate, lingua)],
    ['sommeGol', fiveLanguage(strChipSomme, lingua)],
  ];
}

/** The figure view kept in the store: odds only when chosen, percentages otherwise. */
export function figureView(app: App): FigureView {
  return app.store.get(KEY_FIGURE_VIEW) === 'odds' ? 'odds' : 'percent';
}

/** The same scheme as the sections behind the figures (match-context.ts). */
const sectionDomId = (id: ChipTarget): string => `forecast-${id}`;

/**
 * Open the forecast screen of a match. A home-list pair is first redirected to the match's own league;
 * the title still comes from the tapped record. A pair that names no record changes nothing on screen.
 */
export function pronosticiPartita(app: App, { league, match, from }: ScreenOf<'match'>): void {
  const { doc } = app;
  const container = doc.getElementById(FORECAST_SCREEN_ID);
  const tapped = matchAt(app, league, match);
  if (!container || !tapped) {
    app.platform.logger.warn(`forecast screen: no match at (${league}, ${match})`);
    return;
  }
  const title = titleText(tapped);
  const [c, p] = league === HOME_LEAGUE_INDEX ? homeListRedirect(app, match) : [league, match];
  const record = matchAt(app, c, p) ?? tapped;
  const lingua = app.run.lingua;
  const labels = sectionLabels(lingua);
  const markets = el(doc, 'div', { className: 'forecast-markets' });
  // What lies behind the figures follows the markets on the same sheet; a view switch leaves it as it is.
  const context = contextSections(app, record, app.run.campionati[c]?.serie ?? []);
  const fill = (view: FigureView) =>
    markets.replaceChildren(
      lineNote(doc, record, lingua, view),
      ...forecastSections(record, labels, view).map((s) => section(doc, s)),
      ...context.map((s) => s.node),
    );
  fill(figureView(app));

  // The old content goes first and the new one comes in once the screen shows: the browser then lays out only
  // the new screen, once, rather than laying it out in the old place, taking it down and putting it up again.
  container.replaceChildren();
  app.nav.show({ kind: 'match', league: c, match: p, from });
  const chipList = [...chips(lingua, labels), ...context.map((s): [ChipTarget, string] => [s.id, s.caption])];
  const row = chipRow(app, chipList);
  const head = el(doc, 'div', { className: 'forecast-head' }, [
    el(doc, 'h1', {
      className: 'page-title forecast-title',
      text: title.replace(/\t/g, ' '),
      attrs: { 'data-section': 'titolo' },
    }),
    row,
  ]);
  const space = el(doc, 'div', { className: 'forecast-head-space', attrs: { 'aria-hidden': 'true' } });
  container.replaceChildren(
    space,
    head,
    intro(app, record, c, p),
    viewSwitch(app, fill),
    markets,
    ...leagueRecordLink(app, c),
    el(doc, 'div', { className: 'forecast-end', attrs: { 'data-section': 'end', 'aria-hidden': 'true' } }),
  );
  clickStellina(app, c, p);
  followScroll(app, container, { space, head, row, sections: chipList.map(([id]) => id) });
  const heading = container.querySelector<HTMLElement>('h1');
  if (heading) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
}

/**
 * League name on the left; date, time and the star at the right end. A home-list match whose league was not
 * found has no league name to show: the name is left empty and the date moves to the left.
 */
function intro(app: App, record: MatchForecast, c: number, p: number): HTMLElement {
  const { doc } = app;
  const league = rowByLeagueIndex(c)?.displayName ?? '';
  return el(doc, 'div', { className: 'forecast-intro', attrs: { 'data-section': 'intro' } }, [
    el(doc, 'span', { className: 'intro-league', text: league }),
    el(doc, 'span', { className: 'intro-when', text: `${figureText(record.data)} ${figureText(record.ora)}` }),
    buildStar(app, c, p),
  ]);
}

/**
 * The link to the league's own track record ("How our Serie A forecasts did"), opened outside the app in the
 * page's language; none for a match whose league is not known.
 */
function leagueRecordLink(app: App, c: number): HTMLElement[] {
  const row = rowByLeagueIndex(c);
  if (!row || c === HOME_LEAGUE_INDEX) return [];
  const name = row.displayName ?? row.listName ?? row.code;
  const link = el(app.doc, 'button', {
    className: 'league-record-link',
    text: fiveLanguage(strLeagueRecord, app.run.lingua)(name),
    attrs: { type: 'button' },
  });
  const page = fiveLanguage(TRACK_RECORD_LANGUAGES, app.run.lingua);
  onTap(
    link,
    () => void openOutside(app, trackRecordUrl(app.config, app.location, page, row.code), 'the track record'),
  );
  return [link];
}

/**
 * Which line the figures are ("Model + market, price of Fri 18:00" or "Model") and, where the match's price is
 * blended in and moves the 1X2, the model's own 1X2 in the view in use.
 */
function lineNote(doc: Document, record: MatchForecast, lingua: number, view: FigureView): HTMLElement {
  const own = ownOneXTwo(record);
  const shown = (figure: string) => (view === 'odds' ? fairOdds(figureValue(figure)) : asReceived(figure));
  return el(doc, 'div', { className: 'forecast-line' }, [
    el(doc, 'p', { className: 'line-caption', text: lineCaption(record, lingua) }),
    ...(own
      ? [
          el(doc, 'p', {
            className: 'line-own',
            text: `${fiveLanguage(strSoloModello, lingua)}: 1 ${shown(own[0])} · X ${shown(own[1])} · 2 ${shown(own[2])}`,
          }),
        ]
      : []),
  ]);
}

/**
 * The row of section chips, kept in view under the title. A chip scrolls its section to just below the
 * sticky head and moves focus to the section's heading, so a screen reader and Tab go on from there.
 */
function chipRow(app: App, list: readonly [ChipTarget, string][]): HTMLElement {
  const { doc } = app;
  return el(
    doc,
    'nav',
    { className: 'forecast-chips', attrs: { 'aria-label': fiveLanguage(strSezioni, app.run.lingua) } },
    list.map(([id, caption]) => {
      const chip = el(doc, 'button', { className: 'chip', text: caption, attrs: { type: 'button' } });
      onTap(chip, () => jumpTo(app, id));
      return chip;
    }),
  );
}

/** The parts of an opened screen that follow the scroll. */
interface ScrollParts {
  /** Holds the head's place in the page while the head is pinned. */
  readonly space: HTMLElement;
  readonly head: HTMLElement;
  readonly row: HTMLElement;
  /** The sections the chips jump to, in chip order. */
  readonly sections: readonly ChipTarget[];
}

/** How long after a chip's jump the scroll it caused does not hide the chips. */
const JUMP_SETTLE_MS = 600;

/** Scrolled this far down, the head shrinks; back above half of it, it is whole again. */
const COMPACT_FROM_PX = 48;

/** The scroll watch of the screen now open, one per page: a new opening takes over from the old one. */
const scrollWatches = new WeakMap<Document, () => void>();

/**
 * While the screen scrolls: the head shrinks to one line, pinned under the top bar over the place it held (so
 * nothing below it moves), its title on one line and its chips out of view while the reader scrolls down,
 * back as soon as they scroll up; at the top it is whole again. The chip of the section in view is marked,
 * and brought into view inside its row.
 */
function followScroll(app: App, container: HTMLElement, parts: ScrollParts): void {
  const { doc } = app;
  const win = doc.defaultView;
  const old = scrollWatches.get(doc);
  if (old) win?.removeEventListener('scroll', old);
  if (!win) return;
  const chipsOf = [...parts.row.querySelectorAll<HTMLElement>('.chip')];
  let lastY = win.scrollY;
  let compact = false;
  let due = false;
  const update = () => {
    due = false;
    if (container.hidden || !parts.head.isConnected) return;
    const y = win.scrollY;
    if (!compact && y > COMPACT_FROM_PX) {
      parts.space.style.height = `${parts.head.offsetHeight}px`;
      compact = true;
    } else if (compact && y < COMPACT_FROM_PX / 2) {
      parts.space.style.height = '';
      compact = false;
    }
    parts.head.classList.toggle('compact', compact);
    // A jump by a chip moves the page by itself, and the sections laid out on the way may move it a little
    // more: for a moment after a jump the chips stay, for the next jump.
    const jumped = Number(parts.head.dataset.jumpAt ?? '-Infinity');
    if (y !== lastY && app.platform.timers.now() - jumped > JUMP_SETTLE_MS)
      parts.head.classList.toggle('chips-away', y > lastY);
    lastY = y;
    markCurrent(app, parts, chipsOf);
  };
  const watch = () => {
    if (due) return;
    due = true;
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(update);
    else update();
  };
  scrollWatches.set(doc, watch);
  win.addEventListener('scroll', watch, { passive: true });
  markCurrent(app, parts, chipsOf);
}

/**
 * Mark the chip of the section in view: the last one whose top has passed the upper part of the view under the
 * head (the first at the top); at the end of the page, where the last sections can never get there, the last
 * one in view; at the top, the first. Just after a chip's jump, that chip.
 */
function markCurrent(app: App, parts: ScrollParts, chipsOf: readonly HTMLElement[]): void {
  const { doc } = app;
  const win = doc.defaultView;
  const height = win?.innerHeight ?? 0;
  const atEnd = win !== null && win.scrollY > 0 && height + win.scrollY >= doc.documentElement.scrollHeight - 2;
  const headBottom = parts.head.getBoundingClientRect().bottom;
  const edge = atEnd ? height - 48 : headBottom + 0.4 * Math.max(0, height - headBottom);
  let current = 0;
  // At the top of the screen, the first.
  if ((win?.scrollY ?? 0) > 0)
    parts.sections.forEach((id, i) => {
      const section = doc.getElementById(sectionDomId(id));
      if (section && section.getBoundingClientRect().top <= edge) current = i;
    });
  const jumped = parts.sections.indexOf(parts.head.dataset.jumpTo as SectionId);
  if (
    (win?.scrollY ?? 0) > 0 &&
    jumped >= 0 &&
    app.platform.timers.now() - Number(parts.head.dataset.jumpAt ?? '0') <= JUMP_SETTLE_MS
  )
    current = jumped;
  chipsOf.forEach((chip, i) => {
    const marked = chip.getAttribute('aria-current') === 'true';
    if (i === current && !marked) chip.setAttribute('aria-current', 'true');
    else if (i !== current && marked) chip.removeAttribute('aria-current');
  });
  // Bring the marked chip into its row's view without moving the page (a row out of view has no width).
  const chip = chipsOf[current];
  const row = parts.row;
  if (!chip || row.clientWidth === 0) return;
  const left = chip.offsetLeft - row.offsetLeft;
  if (left < row.scrollLeft || left + chip.offsetWidth > row.scrollLeft + row.clientWidth)
    row.scrollLeft = Math.max(0, left - 16);
}

function jumpTo(app: App, id: ChipTarget): void {
  const { doc } = app;
  const target = doc.getElementById(sectionDomId(id));
  const heading = target?.querySelector<HTMLElement>('.market-heading');
  if (!target || !heading) return;
  const win = doc.defaultView;
  const headNode = doc.querySelector<HTMLElement>('#pronosticiPartita .forecast-head');
  if (headNode) {
    headNode.dataset.jumpAt = String(app.platform.timers.now());
    headNode.dataset.jumpTo = id;
  }
  const head = headNode?.getBoundingClientRect();
  const top = target.getBoundingClientRect().top + (win?.scrollY ?? 0) - (head?.bottom ?? 0) - 4;
  try {
    win?.scrollTo({ top: Math.max(0, top), behavior: 'instant' });
  } catch {
    // A host without scrolling leaves the view where it is; focus still moves.
  }
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * The "% / odds" switch: two toggle buttons, the pressed one the view in use. A press stores the choice under
 * its own key, so the next start opens in the same view, and rewrites the figures in place.
 */
function viewSwitch(app: App, fill: (view: FigureView) => void): HTMLElement {
  const { doc } = app;
  const lingua = app.run.lingua;
  const options: readonly [FigureView, string, string][] = [
    ['percent', '%', fiveLanguage(strPercentuale, lingua)],
    ['odds', fiveLanguage(strQuote, lingua), fiveLanguage(strQuote, lingua)],
  ];
  // The visible text leads each button's name ("% Percentage"), so a voice command that says what it sees
  // finds the button.
  const buttons = options.map(([view, text, name]) => {
    const button = el(doc, 'button', { className: 'view-option', attrs: { type: 'button', 'data-view': view } }, [
      el(doc, 'span', { text, attrs: { 'aria-hidden': 'true' } }),
      el(doc, 'span', { className: 'visually-hidden', text: name === text ? text : `${text} ${name}` }),
    ]);
    return [view, button] as const;
  });
  const paint = (current: FigureView) => {
    for (const [view, button] of buttons) button.setAttribute('aria-pressed', String(view === current));
  };
  paint(figureView(app));
  for (const [view, button] of buttons)
    onTap(button, () => {
      if (figureView(app) === view) return;
      app.store.set(KEY_FIGURE_VIEW, view);
      paint(view);
      fill(view);
    });
  return el(
    doc,
    'div',
    { className: 'forecast-view', attrs: { role: 'group', 'aria-label': fiveLanguage(strVistaQuote, lingua) } },
    buttons.map(([, button]) => button),
  );
}

function section(doc: Document, s: ForecastSection): HTMLElement {
  const node = el(doc, 'section', {
    id: sectionDomId(s.id),
    className: `market layout-${s.layout}`,
    attrs: { 'data-section': s.id },
  });
  if (s.layout === 'table') {
    node.append(heading(doc, s.heading), thresholdTable(doc, s));
    return node;
  }
  if (s.layout === 'grid') {
    node.append(heading(doc, s.heading), scoreGrid(doc, s));
    return node;
  }
  for (const group of s.groups)
    node.append(heading(doc, group.heading), cells(doc, group, s.layout === 'cells' ? s.perLine : 3));
  return node;
}

/** Headings are stored in normal case; the style writes them in capitals. */
function heading(doc: Document, text: string): HTMLElement {
  return el(doc, 'h2', { className: 'market-heading', text });
}

/** A figure's text as seen, and its name as heard: the seen parts are hidden from screen readers. */
function figureParts(doc: Document, cell: MarketCell, withLabel: boolean): HTMLElement[] {
  return [
    ...(withLabel
      ? [el(doc, 'span', { className: 'cell-label', text: cell.label, attrs: { 'aria-hidden': 'true' } })]
      : []),
    el(doc, 'span', { className: 'cell-value', text: cell.value, attrs: { 'aria-hidden': 'true' } }),
    el(doc, 'span', { className: 'figure-name', text: cell.name }),
  ];
}

/** A grid of cells, `perLine` to a line, so the columns line up from one line to the next. */
function cells(doc: Document, group: CellGroup, perLine: number): HTMLElement {
  return el(
    doc,
    'div',
    { className: `market-cells per-line-${perLine}` },
    group.cells.map((cell) =>
      el(doc, 'div', { className: cell.likely ? 'cell likely' : 'cell' }, figureParts(doc, cell, true)),
    ),
  );
}

function thresholdTable(doc: Document, s: Extract<ForecastSection, { layout: 'table' }>): HTMLElement {
  return el(doc, 'div', { className: 'market-table', attrs: { role: 'table', 'aria-label': s.heading } }, [
    el(doc, 'div', { className: 'table-row table-caption', attrs: { role: 'row' } }, [
      // The corner over the thresholds heads nothing: an empty cell, not an empty header.
      el(doc, 'span', { attrs: { role: 'cell' } }),
      ...s.columns.map((column) => el(doc, 'span', { text: column, attrs: { role: 'columnheader' } })),
    ]),
    ...s.rows.map((row) =>
      el(doc, 'div', { className: 'table-row', attrs: { role: 'row' } }, [
        el(doc, 'span', { className: 'table-threshold', text: row.label, attrs: { role: 'rowheader' } }),
        ...row.cells.map((cell) =>
          el(doc, 'span', { className: 'table-cell', attrs: { role: 'cell' } }, figureParts(doc, cell, false)),
        ),
      ]),
    ),
  ]);
}

/**
 * The correct scores as a table: home goals down, away goals across, each header naming its side for screen
 * readers; the most likely score marked. "altro" stands beside the table with its part of each result.
 */
function scoreGrid(doc: Document, s: Extract<ForecastSection, { layout: 'grid' }>): HTMLElement {
  const axisHeader = (axis: string, goals: number, scope: 'col' | 'row') =>
    el(doc, 'th', { attrs: { scope } }, [
      el(doc, 'span', { className: 'visually-hidden', text: `${axis} ` }),
      String(goals),
    ]);
  const table = el(doc, 'table', { className: 'score-grid' }, [
    el(doc, 'caption', { className: 'visually-hidden', text: s.heading }),
    el(doc, 'thead', {}, [
      el(doc, 'tr', {}, [
        el(doc, 'td', { className: 'corner' }),
        ...s.goals.map((g) => axisHeader(s.awayAxis, g, 'col')),
      ]),
    ]),
    el(
      doc,
      'tbody',
      {},
      s.rows.map((row, home) =>
        el(doc, 'tr', {}, [
          axisHeader(s.homeAxis, s.goals[home] ?? home, 'row'),
          ...row.map((cell) =>
            el(doc, 'td', { className: cell.likely ? 'score likely' : 'score' }, figureParts(doc, cell, false)),
          ),
        ]),
      ),
    ),
  ]);
  const other = el(doc, 'div', { className: 'cell score-other' }, [
    ...figureParts(doc, s.other, true),
    el(
      doc,
      'ul',
      { className: 'other-parts' },
      s.otherByResult.map((part) => el(doc, 'li', {}, figureParts(doc, part, true))),
    ),
  ]);
  // The axes as seen; screen readers hear them in the headers.
  const axes = el(doc, 'div', { className: 'score-axes', attrs: { 'aria-hidden': 'true' } }, [
    el(doc, 'span', { text: `↓ ${s.homeAxis}` }),
    el(doc, 'span', { text: `${s.awayAxis} →` }),
  ]);
  // The table scrolls sideways on its own when large text makes it wider than the screen; it takes focus so
  // that a keyboard can scroll it too.
  const scroll = el(doc, 'div', {
    className: 'score-scroll',
    attrs: { role: 'region', 'aria-label': s.heading, tabindex: '0' },
  });
  scroll.append(table);
  return el(doc, 'div', { className: 'score-block' }, [axes, scroll, other]);
}
