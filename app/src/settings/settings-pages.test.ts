import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BACK_ARROWS } from '../ui/shell';
import { startApp, type Harness } from '../test-support/harness';

const PAGES = [
  ['info', 'infoP', 'Info'],
  ['guida', 'guidaP', "Guida all'utilizzo"],
  ['lingua', 'linguaP', 'Lingua'],
  ['dettagli', 'dettagliP', 'Dettagli'],
] as const;

const shownArrows = (h: Harness): string[] => BACK_ARROWS.filter((id) => h.visible(id));
const texts = (h: Harness, selector: string): string[] =>
  [...h.doc.querySelectorAll(selector)].map((n) => n.textContent ?? '');
const histories = (h: Harness) => [
  h.app.run.cronologiaPrevisioni,
  h.app.run.cronologiaClassifiche,
  h.app.run.cronologiaPreferiti,
];

describe('the settings menu', () => {
  it.each([
    ['it-IT', ["Guida all'utilizzo", 'Lingua', 'Dettagli']],
    ['en-GB', ['User guide', 'Language', 'Details']],
    ['fr-FR', ["Guide d'utilisation", 'Langue', 'Détails']],
    ['es-ES', ['Guìa de uso', 'Lengua', 'Detalles']],
    ['de-DE', ['Gebrauchsanleitung', 'Sprache', 'Details']],
  ])(
    'in %s reads "Settings", "Info" and its three captions, and titles the pages with them',
    async (languageTag, captions) => {
      const h = await startApp({ languageTag });
      await h.tap('btn-settings');
      expect(h.visible('settings')).toBe(true);
      expect(h.visible('top-bar') && h.visible('bottom-menu')).toBe(true);
      expect(shownArrows(h)).toEqual([]);
      expect(texts(h, '#settings .page-title, #settings .settings-caption')).toEqual(['Settings', 'Info', ...captions]);
      expect(texts(h, '#infoP .page-title, #guidaTitolo, #linguaTitolo, #dettagliTitolo')).toEqual([
        'Info',
        ...captions,
      ]);
      for (const entry of h.doc.querySelectorAll('#settings .settings-entry')) {
        expect(entry.tagName).toBe('BUTTON');
        expect(entry.querySelector('img')?.getAttribute('src')).toBe('images/arrowRight.svg');
      }
    },
  );

  it.each(PAGES)(
    'opens %s on %s with the settings arrow; the arrow and the device back lead to the menu',
    async (entry, page, title) => {
      const h = await startApp();
      const before = structuredClone(histories(h));
      for (const leave of ['arrow', 'device back'] as const) {
        await h.tap('btn-settings');
        await h.tap(entry);
        expect(h.visible(page)).toBe(true);
        expect(h.doc.querySelector(`#${page} .page-title`)?.textContent).toBe(title);
        expect(h.visible('settings')).toBe(false);
        expect(h.visible('top-bar') && h.visible('bottom-menu')).toBe(true);
        expect(shownArrows(h)).toEqual(['btn-indietroSettings']);
        if (leave === 'arrow') await h.tap('btn-indietroSettings');
        else h.host.emitBack();
        await h.settle();
        expect(h.visible('settings')).toBe(true);
        expect(h.visible(page)).toBe(false);
        expect(shownArrows(h)).toEqual([]);
      }
      // From the menu the device's back button leads home; settings touch no history.
      h.host.emitBack();
      expect(h.visible('home')).toBe(true);
      expect(histories(h)).toEqual(before);
    },
  );

  it('ends the info, guide, language and details pages with a rule and the credit line', async () => {
    const h = await startApp();
    for (const [, page] of PAGES) {
      const footer = h.doc.querySelector(`#${page} > .page-footer`);
      expect(footer?.querySelector('hr')).not.toBeNull();
      expect(footer?.querySelector('.credit-line')?.textContent).toBe('Velmora · forecasts from past results');
    }
  });
});

describe('the language page', () => {
  it.each(['it-IT', 'de-DE'])(
    'lists the five languages in one order whatever the language (%s)',
    async (languageTag) => {
      const h = await startApp({ languageTag });
      const entries = [...h.doc.querySelectorAll<HTMLElement>('#lingue .language-entry')];
      expect(entries.map((e) => [e.id, e.tagName, e.querySelector('img')?.getAttribute('src'), e.textContent])).toEqual(
        [
          ['lanDE', 'BUTTON', 'images/bandiera-Germania.svg', 'Deutsch'],
          ['lanEN', 'BUTTON', 'images/bandiera-Inghilterra.svg', 'English'],
          ['lanSP', 'BUTTON', 'images/bandiera-Spagna.svg', 'Español'],
          ['lanFR', 'BUTTON', 'images/bandiera-Francia.svg', 'Français'],
          ['lanIT', 'BUTTON', 'images/bandiera-Italia.svg', 'Italiano'],
        ],
      );
      // Only the language of the run is marked as the current one.
      expect(new Set(entries.map((e) => e.className))).toEqual(new Set(['language-entry']));
      expect(entries.filter((e) => e.getAttribute('aria-current') === 'true').map((e) => e.id)).toEqual([
        ['lanIT', 'lanEN', 'lanFR', 'lanSP', 'lanDE'][h.app.run.lingua],
      ]);
    },
  );
});

describe('the details page', () => {
  it.each([
    ['it-IT', 'Leggi la nostra Privacy Policy'],
    ['en-GB', 'Read our privacy policy'],
    ['de-DE', 'Read our privacy policy'],
  ])('in %s shows the four lines in English and the privacy link by language', async (languageTag, link) => {
    const h = await startApp({ languageTag, config: { contactEmail: 'help@example.org' } });
    const date = h.store.data.get('localUltimoUpdate');
    expect(date).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
    await h.tap('btn-settings');
    await h.tap('dettagli');
    expect(texts(h, '#contenutoDettagli li')).toEqual([
      'App version: 1.1.1',
      'Last app update: 29/11/2017',
      `Last data update: ${date}`,
      'Email: help@example.org',
    ]);
    const privacy = h.doc.getElementById('privacy-link')!;
    expect(privacy.tagName).toBe('BUTTON');
    expect(privacy.textContent).toBe(link);
    expect(h.doc.querySelector('#contenutoDettagli a')?.getAttribute('href')).toBe('mailto:help@example.org');
  });

  it.each(['help@example.org?cc=all@example.org', 'no address', 'a@b@c.org'])(
    'leaves a contact setting that is no plain address (%j) as text, not a mail link',
    async (contactEmail) => {
      const h = await startApp({ config: { contactEmail } });
      expect(h.doc.querySelector('#contenutoDettagli a')).toBeNull();
      expect(texts(h, '#contenutoDettagli li').at(-1)).toBe(`Email: ${contactEmail}`);
    },
  );

  it('shows the date of the data in memory: a restart that reads back keeps the stored date', async () => {
    const h = await startApp({ seed: { hasRun: '1', localLanguage: '1' } });
    h.store.data.set('localUltimoUpdate', '1/1/2017');
    const later = await h.restart();
    expect(later.http.requests.filter((r) => !r.endsWith('request_utilities.php'))).toEqual([]);
    expect(texts(later, '#contenutoDettagli li')[2]).toBe('Last data update: 1/1/2017');
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)(
    'on %s opens the privacy page on the data host over https, as the data comes (external: %s)',
    async (platformName, external) => {
      const base = 'https://api.velmora.example/v2';
      const h = await startApp({ platformName, config: { dataBaseUrl: base }, publicationBase: base });
      await h.tap('btn-settings');
      await h.tap('dettagli');
      await h.tap('privacy-link');
      expect(h.browser.opened).toEqual([{ url: 'https://api.velmora.example/privacyPolicy/', external }]);
      expect(h.visible('dettagliP')).toBe(true);
      expect(shownArrows(h)).toEqual(['btn-indietroSettings']);
    },
  );

  it.each([
    ['it-IT', 'android', 'I nostri pronostici alla prova dei risultati', 'it', true],
    ['fr-FR', 'ios', 'Our forecasts against the results', 'fr', false],
  ] as const)(
    'in %s on %s opens the track record of its language under the data base address',
    async (languageTag, platformName, caption, page, external) => {
      const base = 'https://api.velmora.example/v2';
      const h = await startApp({ languageTag, platformName, config: { dataBaseUrl: base }, publicationBase: base });
      await h.tap('btn-settings');
      await h.tap('dettagli');
      expect(h.doc.getElementById('track-record-link')!.textContent).toBe(caption);
      await h.tap('track-record-link');
      expect(h.browser.opened).toEqual([{ url: `${base}/track-record/${page}.html`, external }]);
      expect(h.visible('dettagliP')).toBe(true);
    },
  );

  it('stays on the details page when the browser cannot open the address', async () => {
    const h = await startApp();
    h.app.platform.browser.open = () => Promise.reject(new Error('no browser'));
    await h.tap('btn-settings');
    await h.tap('dettagli');
    await h.tap('privacy-link');
    expect(h.visible('dettagliP')).toBe(true);
    expect(h.logger.lines.some((line) => line.startsWith('warn could not open the privacy page'))).toBe(true);
  });
});

describe('the info page and the guide', () => {
  const paragraphs = (h: Harness) => texts(h, '#testoInfo p');

  it.each([
    ['it-IT', 9],
    ['en-GB', 8],
    ['es-ES', 8],
  ])('in %s has the info text of %i paragraphs, naming Velmora in several', async (languageTag, count) => {
    const h = await startApp({ languageTag });
    expect(paragraphs(h)).toHaveLength(count);
    expect(paragraphs(h).filter((p) => p.includes('Velmora')).length).toBeGreaterThan(3);
    expect(paragraphs(h).at(-1)).toMatch(/respons[ai]bilit/);
  });

  it.each([
    ['it-IT', 'IT', ['1. Classifiche', '2. Previsioni', '3. Schermata Home', '4. Preferiti', '5. Settings']],
    ['en-GB', '', ['1. Tables', '2. Forecast', '3. Home', '4. My matches', '5. Settings']],
    ['fr-FR', '', ['1. Tables', '2. Forecast', '3. Home', '4. My matches', '5. Settings']],
  ])('in %s has six paragraphs and seven pictures in their order', async (languageTag, set, headings) => {
    const h = await startApp({ languageTag });
    const guide = h.doc.getElementById('testoGuida')!;
    const items = [...guide.children].flatMap((node) =>
      node.classList.contains('guide-pair') ? [...node.children] : [node],
    );
    // A screen picture names its light file, and its dark one for the dark theme.
    const described = (n: Element) => {
      if (n.tagName === 'IMG') return n.getAttribute('src');
      if (n.tagName !== 'PICTURE') return n.className;
      const dark = n.querySelector('source[media="(prefers-color-scheme: dark)"]')?.getAttribute('srcset');
      const light = n.querySelector('img')?.getAttribute('src');
      return dark === light?.replace('.jpg', 'Dark.jpg') ? light : `${light} / ${dark}`;
    };
    expect(items.map(described)).toEqual([
      'guide-intro',
      'guide-section',
      `images/classifiche${set}.jpg`,
      'guide-section',
      `images/partite1${set}.jpg`,
      'images/freccia.svg',
      `images/partite2${set}.jpg`,
      'guide-section',
      `images/home${set}.jpg`,
      'guide-section',
      `images/pref${set}.jpg`,
      `images/preferiti${set}.jpg`,
      'guide-section',
    ]);
    expect(texts(h, '#testoGuida .guide-heading')).toEqual(headings);
    // The headings name the bottom menu's tabs in the guide's language (home in full in Italian).
    const menu = texts(h, '#bottom-menu .menu-button .menu-caption');
    const named = headings.map((x) => x.slice(3).replace('Schermata ', ''));
    if (languageTag !== 'fr-FR') expect(named).toEqual([menu[0], menu[3], menu[2], menu[1], menu[4]]);
    for (const line of texts(h, '#testoGuida .guide-lines li')) expect(line).toMatch(/^- \S/);
    const sections = [...guide.querySelectorAll('.guide-section')].map((s) => s.textContent ?? '');
    expect(guide.querySelector('.guide-intro')?.textContent).toContain('Velmora');
    expect(sections[4]).toContain('Velmora');
    for (const picture of guide.querySelectorAll('img')) {
      expect(existsSync(resolve(process.cwd(), 'app/public', picture.getAttribute('src')!))).toBe(true);
      if (!picture.classList.contains('guide-arrow')) expect(picture.getAttribute('alt')).not.toBe('');
    }
  });
});
