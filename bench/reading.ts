// Room for the content at phone sizes and large text: whole match rows in view on home and on the Serie A
// page, and the share of the screen's height left to the content on the forecast screen (at its top and
// scrolled into its markets), at 360 x 640 and 320 x 568, with text at 100 %, with every font at twice its
// size (a phone's font scale) and with the root at 200 % (the browser's text size). Italian, whose words are
// the longest of the five on these screens. The goal: 60 % or more of the height to the content while the
// forecast screen scrolls, in every case.
//
// VELMORA_BENCH_APP names a built app to measure instead of building this one (to compare two builds).

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/src/serve/server';
import { printTable, type Row } from './report';

const PUBLICATION = join(process.cwd(), 'server', 'fixtures', 'publication');
const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;
const TEXT = [
  ['text 100 %', null],
  ['fonts 200 %', 'fonts'],
  ['root 200 %', 'root'],
] as const;
const GOAL = 'goal: 60 % or more scrolled';

/** The top edge left free of bars and sticky heads, the bottom menu's top, and the view's height. */
function freeBand(page: Page): Promise<{ top: number; bottom: number; height: number }> {
  return page.evaluate(() => {
    const covers = [...document.querySelectorAll<HTMLElement>('#top-bar, .search-box, .page-title, .forecast-head')];
    const top = Math.max(
      0,
      ...covers
        .filter((n) => !n.closest('[hidden]') && ['fixed', 'sticky'].includes(getComputedStyle(n).position))
        .map((n) => n.getBoundingClientRect().bottom),
    );
    const menu = document.getElementById('bottom-menu')!.getBoundingClientRect();
    return { top, bottom: menu.height > 0 ? menu.top : window.innerHeight, height: window.innerHeight };
  });
}

async function contentShare(page: Page): Promise<number> {
  const band = await freeBand(page);
  return (100 * (band.bottom - band.top)) / band.height;
}

async function wholeRows(page: Page, selector: string): Promise<number> {
  const band = await freeBand(page);
  return page.evaluate(
    ([s, top, bottom]) =>
      [...document.querySelectorAll<HTMLElement>(s)].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.top >= top - 0.5 && box.bottom <= bottom + 0.5;
      }).length,
    [selector, band.top, band.bottom] as const,
  );
}

/** A frame drawn after the last change, so that what is measured is what shows. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

export async function benchReading(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-reading-'));
  let appDir = process.env.VELMORA_BENCH_APP ?? '';
  if (!appDir) {
    appDir = join(work, 'app');
    execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
    });
  }
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('the benchmark build failed');
  const server = await startServer({ dir: PUBLICATION, appDir, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows: Row[] = [];
  try {
    for (const size of SIZES)
      for (const [textName, text] of TEXT) {
        const at = `${size.width}x${size.height}, ${textName}`;
        const context = await browser.newContext({ ...devices['Pixel 7'], viewport: size, locale: 'it-IT' });
        const page = await context.newPage();
        if (text === 'fonts')
          await page.addInitScript(() =>
            document.addEventListener('DOMContentLoaded', () =>
              document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%', 'important'),
            ),
          );
        if (text === 'root')
          await page.addInitScript(() =>
            document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
          );
        await page.goto(server.url);
        await page.locator('#partite-home .match-row').first().waitFor({ timeout: 30_000 });
        await settled(page);
        rows.push({ name: `home rows, ${at}`, value: await wholeRows(page, '#partite-home .match-row'), unit: 'rows' });
        await page.locator('#btn-previsioni').tap();
        const list = page.locator('#previsioni');
        const nation = list.getByRole('button', { name: /^italia$/i });
        if ((await nation.getAttribute('aria-expanded')) !== 'true') await nation.tap();
        await list.getByRole('button', { name: 'Serie A', exact: true }).tap();
        await page.locator('#partite-serieA .match-row').first().waitFor();
        await settled(page);
        rows.push({
          name: `Serie A rows, ${at}`,
          value: await wholeRows(page, '#partite-serieA .match-row'),
          unit: 'rows',
        });
        await page.locator('#partite-serieA .match-row').first().tap();
        await page.locator('#pronosticiPartita .forecast-markets').waitFor();
        await settled(page);
        rows.push({ name: `forecast content, top, ${at}`, value: await contentShare(page), unit: '%' });
        await page.mouse.move(size.width / 2, size.height / 2);
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(300);
        await settled(page);
        rows.push({
          name: `forecast content, scrolled, ${at}`,
          value: await contentShare(page),
          unit: '%',
          note: GOAL,
        });
        await context.close();
      }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printTable('Room for the content (Chromium, Italian)', await benchReading());
}
