// Draws every static picture of the app into app/public: the logos, the arrows and signs, the stars, the
// bottom-menu glyphs, the 22 nation flags and the web-app icons; and into app/native-assets the source
// pictures of the phone app's launcher icons and splash screens, from which @capacitor/assets makes every
// density (README, "Building for a phone"). SVGs are written as they are drawn here; PNGs are rendered from
// the same drawings with headless Chromium (Playwright driving the system browser), on a transparent
// background.
//
//   node scripts/make-icons.mjs            (the Chromium of VELMORA_CHROMIUM or PATH, as the tests use)

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const PUBLIC_DIR = join(APP_DIR, 'public');

const ORANGE = '#FF7900';
const WHITE = '#FFFFFF';
const GLYPH = '#333333';
const SOFT_GREY = '#8C8F94';

// ---------------------------------------------------------------------------------------------------------
// Small drawing helpers

const r2 = (n) => Math.round(n * 100) / 100;

const svg = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;

/** Points of a star with `n` tips, outer radius r, inner radius ri, first tip at `rotate` degrees from up. */
function starPoints(cx, cy, r, ri, n = 5, rotate = 0) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const radius = i % 2 === 0 ? r : ri;
    const a = ((rotate + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${r2(cx + radius * Math.sin(a))},${r2(cy - radius * Math.cos(a))}`);
  }
  return pts.join(' ');
}

/** Rotation (degrees from up) that points a tip from (x, y) towards (tx, ty). */
const towards = (x, y, tx, ty) => r2((Math.atan2(tx - x, y - ty) * 180) / Math.PI);

const star = (cx, cy, r, fill, n = 5, rotate = 0, ratio = 0.382) =>
  `<polygon points="${starPoints(cx, cy, r, r * ratio, n, rotate)}" fill="${fill}"/>`;

/** A crescent: the outer circle less an inner circle moved by `shift` along the x axis (opening that way). */
function crescent(cx, cy, ro, ri, shift, fill) {
  const cxi = cx + shift;
  // Intersections of the two circles.
  const x = (ro * ro - ri * ri + cxi * cxi - cx * cx) / (2 * (cxi - cx));
  const dy = Math.sqrt(ro * ro - (x - cx) * (x - cx));
  const top = `${r2(x)} ${r2(cy - dy)}`;
  const bottom = `${r2(x)} ${r2(cy + dy)}`;
  const away = shift > 0 ? 0 : 1;
  return `<path d="M${top}A${ro} ${ro} 0 1 ${away} ${bottom}A${ri} ${ri} 0 1 ${1 - away} ${top}Z" fill="${fill}"/>`;
}

// ---------------------------------------------------------------------------------------------------------
// Product mark and wordmark

/** The mark: a ball with three rising bars cut out of it, centred on (cx, cy), radius r. */
function mark(cx, cy, r, fill) {
  const u = r / 22;
  const bar = (x, top) => `M${r2(cx + x * u)} ${r2(cy + top * u)}h${r2(6 * u)}V${r2(cy + 11 * u)}h${r2(-6 * u)}Z`;
  const circle = `M${r2(cx - r)} ${cy}a${r} ${r} 0 1 0 ${r2(2 * r)} 0a${r} ${r} 0 1 0 ${r2(-2 * r)} 0Z`;
  return `<path fill-rule="evenodd" fill="${fill}" d="${circle}${bar(-13, 1)}${bar(-3, -6)}${bar(7, -13)}"/>`;
}

/** "Velmora" in round-stroke geometric letters: baseline at y 50, x-height line at 22, ascender line at 9; starts at x. */
function wordmark(x, colour) {
  const o = (cx) => `M${cx - 14} 36a14 14 0 1 0 28 0a14 14 0 1 0 -28 0`;
  const letters = [
    `M${x} 9L${x + 14} 50L${x + 28} 9`, // V
    `M${x + 38} 36H${x + 66}A14 14 0 1 0 ${r2(x + 52 + 14 * Math.cos(0.7))} ${r2(36 + 14 * Math.sin(0.7))}`, // e
    `M${x + 77} 9V50`, // l
    `M${x + 88} 22V50M${x + 88} 31a9 9 0 0 1 18 0V50M${x + 106} 31a9 9 0 0 1 18 0V50`, // m
    o(x + 149), // o
    `M${x + 174} 22V50M${x + 174} 35a13 13 0 0 1 13 -13h3`, // r
    `${o(x + 213)}M${x + 227} 22V50`, // a
  ];
  return (
    `<path d="${letters.join('')}" fill="none" stroke="${colour}" stroke-width="7" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

const LOGO_BODY = (colour) => mark(26, 31, 22, colour) + wordmark(62, colour);
const LOGO_VIEWBOX = '0 4 296 54';

// ---------------------------------------------------------------------------------------------------------
// Interface pictures (24-unit grid)

const line = (d, colour, width = 2) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const arrowLeft = svg('0 0 24 24', line('M20 12H5M11 5l-7 7 7 7', WHITE, 2.4));
const arrowRight = svg('0 0 24 24', line('M9 5l7 7-7 7', SOFT_GREY, 2.4));
const signBody = (sign) => `<circle cx="12" cy="12" r="10" fill="${ORANGE}"/>` + line(sign, WHITE, 2.6);
const plus = svg('0 0 24 24', signBody('M12 7v10M7 12h10'));
const minus = svg('0 0 24 24', signBody('M7 12h10'));
const STAR_24 = starPoints(12, 12.6, 10.5, 4.6);
const starOn = svg(
  '0 0 24 24',
  `<polygon points="${STAR_24}" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.4" stroke-linejoin="round"/>`,
);
const starOff = svg(
  '0 0 24 24',
  `<polygon points="${STAR_24}" fill="none" stroke="${SOFT_GREY}" stroke-width="1.6" stroke-linejoin="round"/>`,
);
const freccia = svg('0 0 48 48', line('M6 24h32M27 12l12 12-12 12', ORANGE, 6));
const searchIcon = svg(
  '0 0 24 24',
  `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${SOFT_GREY}" stroke-width="2.4"/>` +
    line('M15.5 15.5l5 5', SOFT_GREY, 2.8),
);

// Bottom-menu glyphs: one stroke weight, dark grey.
const menuIcon = (body) => svg('0 0 24 24', body);
const podium = menuIcon(
  line('M2.5 20.5h19M9 20.5V9.5h6v11M3.5 20.5v-6.5H9M15 20.5V12.5h5.5v8', GLYPH, 1.8) +
    `<path d="M12 3.2l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2L9.1 5.3l2-.3z" fill="${GLYPH}"/>`,
);
const favourites = menuIcon(
  `<polygon points="${starPoints(12, 12.8, 9.5, 4.1)}" fill="none" stroke="${GLYPH}" stroke-width="1.8" stroke-linejoin="round"/>`,
);
const house = menuIcon(line('M3 11.2L12 3.5l9 7.7M5.5 9.5V20.5h4.5v-6h4v6h4.5V9.5', GLYPH, 1.8));
const stats = menuIcon(
  line('M3 20.5h18', GLYPH, 1.8) +
    `<g fill="${GLYPH}"><rect x="4.5" y="12" width="3.6" height="7" rx="0.8"/><rect x="10.2" y="7.5" width="3.6" height="11.5" rx="0.8"/><rect x="15.9" y="3.5" width="3.6" height="15.5" rx="0.8"/></g>`,
);
const gear = (() => {
  // Eight teeth around a ring; the ring's hole is cut with the even-odd rule.
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const pt = (rad, da) => `${r2(12 + rad * Math.cos(a + da))} ${r2(12 + rad * Math.sin(a + da))}`;
    teeth.push(`M${pt(7.2, -0.2)}L${pt(10, -0.14)}L${pt(10, 0.14)}L${pt(7.2, 0.2)}Z`);
  }
  const ring = 'M12 4.5a7.5 7.5 0 1 0 0 15a7.5 7.5 0 1 0 0-15ZM12 8.8a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 1 1 0-6.4Z';
  return menuIcon(
    `<path fill-rule="evenodd" fill="${GLYPH}" d="${ring}"/><path fill="${GLYPH}" stroke="${GLYPH}" stroke-width="0.6" stroke-linejoin="round" d="${teeth.join('')}"/>`,
  );
})();

// ---------------------------------------------------------------------------------------------------------
// Flags: 30 x 20 units, clipped to a rounded rectangle and edged with a faint border.

const W = 30;
const H = 20;
const rect = (x, y, w, h, fill) =>
  `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" fill="${fill}"/>`;
const bands = (colours) => colours.map((c, i) => rect(0, (i * H) / colours.length, W, H / colours.length, c)).join('');
const columns = (colours) =>
  colours.map((c, i) => rect((i * W) / colours.length, 0, W / colours.length, H, c)).join('');

function flag(body) {
  return svg(
    `0 0 ${W} ${H}`,
    `<clipPath id="f"><rect width="${W}" height="${H}" rx="1.8"/></clipPath>` +
      `<g clip-path="url(#f)">${body}</g>` +
      `<rect x="0.25" y="0.25" width="${W - 0.5}" height="${H - 0.5}" rx="1.6" fill="none" stroke="#000" stroke-opacity="0.2" stroke-width="1" vector-effect="non-scaling-stroke"/>`,
  );
}

/** The Union Flag, drawn on its own 60 x 30 grid, stretched into a w x h box at the origin (a canton). */
function unionFlag(w, h) {
  return (
    `<svg width="${w}" height="${h}" viewBox="0 0 60 30" preserveAspectRatio="none">` +
    `<clipPath id="u"><path d="M30 15h30v15zv15H0zH0V0zV0h30z"/></clipPath>` +
    rect(0, 0, 60, 30, '#012169') +
    `<path d="M0 0l60 30M60 0L0 30" stroke="#fff" stroke-width="6"/>` +
    `<path d="M0 0l60 30M60 0L0 30" clip-path="url(#u)" stroke="#C8102E" stroke-width="4"/>` +
    `<path d="M30 0v30M0 15h60" stroke="#fff" stroke-width="10"/>` +
    `<path d="M30 0v30M0 15h60" stroke="#C8102E" stroke-width="6"/>` +
    `</svg>`
  );
}

const FLAGS = {
  Algeria:
    columns(['#006233', '#FFFFFF']) +
    crescent(14.6, 10, 5, 4, 1.25, '#D21034') +
    star(17.3, 10, 2.1, '#D21034', 5, -18),
  Argentina:
    bands(['#74ACDF', '#FFFFFF', '#74ACDF']) +
    `<circle cx="15" cy="10" r="2.6" fill="none" stroke="#F6B40E" stroke-width="0.9" stroke-dasharray="0.7 0.55"/>` +
    `<circle cx="15" cy="10" r="1.7" fill="#F6B40E"/>`,
  Australia:
    rect(0, 0, W, H, '#012169') +
    unionFlag(15, 10) +
    star(7.5, 15, 2.4, '#fff', 7, 0, 0.45) +
    star(22.5, 16.3, 1.2, '#fff', 7, 0, 0.45) +
    star(18.6, 9.3, 1.2, '#fff', 7, 0, 0.45) +
    star(22.5, 4.2, 1.2, '#fff', 7, 0, 0.45) +
    star(26, 8.2, 1.2, '#fff', 7, 0, 0.45) +
    star(24.3, 11.1, 0.75, '#fff', 5, 0, 0.45),
  Austria: bands(['#C8102E', '#FFFFFF', '#C8102E']),
  Belgio: columns(['#000000', '#FDDA24', '#EF3340']),
  Brasile:
    rect(0, 0, W, H, '#009C3B') +
    `<path d="M15 2.2L27.6 10 15 17.8 2.4 10z" fill="#FFDF00"/>` +
    `<circle cx="15" cy="10" r="4.6" fill="#002776"/>` +
    `<path d="M10.6 8.9a10 6 0 0 1 8.9 2.9" fill="none" stroke="#fff" stroke-width="0.8"/>`,
  Bulgaria: bands(['#FFFFFF', '#00966E', '#D62612']),
  Cina:
    rect(0, 0, W, H, '#EE1C25') +
    star(5, 5, 3, '#FFDE00') +
    [
      [10, 2],
      [12, 4],
      [12, 7],
      [10, 9],
    ]
      .map(([x, y]) => star(x, y, 1, '#FFDE00', 5, towards(x, y, 5, 5)))
      .join(''),
  Francia: columns(['#0055A4', '#FFFFFF', '#EF4135']),
  Germania: bands(['#000000', '#DD0000', '#FFCE00']),
  Grecia: (() => {
    const stripe = H / 9;
    const stripes = Array.from({ length: 9 }, (_, i) =>
      rect(0, i * stripe, W, stripe, i % 2 === 0 ? '#0D5EAF' : '#FFFFFF'),
    ).join('');
    const c = stripe * 5; // canton side
    return (
      stripes +
      rect(0, 0, c, c, '#0D5EAF') +
      rect(0, stripe * 2, c, stripe, '#fff') +
      rect(stripe * 2, 0, stripe, c, '#fff')
    );
  })(),
  Inghilterra: rect(0, 0, W, H, '#FFFFFF') + rect(0, 8, W, 4, '#CE1124') + rect(13, 0, 4, H, '#CE1124'),
  Italia: columns(['#009246', '#FFFFFF', '#CE2B37']),
  Marocco:
    rect(0, 0, W, H, '#C1272D') +
    `<polygon points="${[0, 2, 4, 1, 3]
      .map((i) => {
        const a = (i * 72 * Math.PI) / 180;
        return `${r2(15 + 5 * Math.sin(a))},${r2(10.6 - 5 * Math.cos(a))}`;
      })
      .join(' ')}" fill="none" stroke="#006233" stroke-width="0.9" stroke-linejoin="miter"/>`,
  Olanda: bands(['#AE1C28', '#FFFFFF', '#21468B']),
  Portogallo:
    rect(0, 0, 12, H, '#006600') +
    rect(12, 0, 18, H, '#FF0000') +
    `<circle cx="12" cy="10" r="4.4" fill="none" stroke="#FFE000" stroke-width="1.1"/>` +
    `<path d="M9.7 7.4h4.6v3.6a2.3 2.3 0 0 1-4.6 0z" fill="#fff" stroke="#FF0000" stroke-width="0.5"/>` +
    `<path d="M11.2 8.6h1.6v2.2a0.8 0.8 0 0 1-1.6 0z" fill="#003399"/>`,
  Russia: bands(['#FFFFFF', '#0039A6', '#D52B1E']),
  Spagna:
    rect(0, 0, W, H, '#AA151B') +
    rect(0, 5, W, 10, '#F1BF00') +
    // Simplified arms: a quartered shield under a crown, between two pillars.
    `<clipPath id="s"><path d="M7.8 7.6h3.6v3.2a1.8 1.8 0 0 1-3.6 0z"/></clipPath>` +
    `<g clip-path="url(#s)">` +
    rect(7.8, 7.6, 1.8, 1.9, '#C8102E') +
    rect(9.6, 7.6, 1.8, 1.9, '#F4F4F4') +
    rect(7.8, 9.5, 1.8, 3.2, '#F4F4F4') +
    rect(9.6, 9.5, 1.8, 3.2, '#C8102E') +
    `</g>` +
    `<path d="M7.8 7.6h3.6v3.2a1.8 1.8 0 0 1-3.6 0z" fill="none" stroke="#8C6A00" stroke-width="0.3"/>` +
    `<path d="M8.1 7.1l0.3-0.9 0.6 0.5 0.6-0.7 0.6 0.7 0.6-0.5 0.3 0.9z" fill="#C8102E"/>` +
    rect(6.5, 7.6, 0.7, 4.8, '#B9B9B9') +
    rect(12, 7.6, 0.7, 4.8, '#B9B9B9'),
  Turchia:
    rect(0, 0, W, H, '#E30A17') + crescent(11.2, 10, 5, 4, 1.25, '#FFFFFF') + star(16.6, 10, 2, '#FFFFFF', 5, -90),
  Serbia:
    bands(['#C6363C', '#0C4076', '#FFFFFF']) +
    `<path d="M7.2 4.6h4.6v5.6a2.3 2.6 0 0 1-4.6 0z" fill="#C6363C" stroke="#EDB92E" stroke-width="0.5"/>` +
    `<path d="M9.5 5.6v6.2M7.9 8.2h3.2" stroke="#fff" stroke-width="0.8"/>` +
    rect(7.4, 3.2, 4.2, 1, '#EDB92E'),
  Svezia: rect(0, 0, W, H, '#006AA7') + rect(9.4, 0, 3.75, H, '#FECC00') + rect(0, 8, W, 4, '#FECC00'),
  Ucraina: bands(['#0057B7', '#FFD700']),
};

// ---------------------------------------------------------------------------------------------------------
// Web-app icons

const appIcon = (maskable) => {
  const background = maskable
    ? rect(0, 0, 512, 512, ORANGE)
    : `<rect width="512" height="512" rx="112" fill="${ORANGE}"/>`;
  return svg('0 0 512 512', background + mark(256, 256, maskable ? 150 : 190, WHITE));
};

// The phone app's sources, in the names and sizes @capacitor/assets reads: a full-bleed legacy icon, the
// adaptive icon's two layers (the mark well inside the circle that every launcher's mask keeps) and the
// splash screens, light and dark, with the logo across the middle half, so a portrait crop keeps it whole.
const NATIVE_DARK = '#17181A';
const splash = (background, colour) =>
  svg(
    '0 0 2732 2732',
    rect(0, 0, 2732, 2732, background) + `<g transform="translate(685 1223) scale(4.6)">${LOGO_BODY(colour)}</g>`,
  );
const NATIVE_FILES = {
  'icon-only.png': [svg('0 0 1024 1024', rect(0, 0, 1024, 1024, ORANGE) + mark(512, 512, 380, WHITE)), 1024, 1024],
  'icon-foreground.png': [svg('0 0 1024 1024', mark(512, 512, 360, WHITE)), 1024, 1024],
  'icon-background.png': [svg('0 0 1024 1024', rect(0, 0, 1024, 1024, ORANGE)), 1024, 1024],
  'splash.png': [splash(ORANGE, WHITE), 2732, 2732],
  'splash-dark.png': [splash(NATIVE_DARK, ORANGE), 2732, 2732],
};

const favicon = svg('0 0 64 64', `<rect width="64" height="64" rx="14" fill="${ORANGE}"/>` + mark(32, 32, 23, WHITE));

// ---------------------------------------------------------------------------------------------------------
// Output

const SVG_FILES = {
  'images/logo velmora bianco.svg': svg(LOGO_VIEWBOX, LOGO_BODY(WHITE)),
  'images/arrowLeft2.svg': arrowLeft,
  'images/arrowRight.svg': arrowRight,
  'images/plus.svg': plus,
  'images/minus.svg': minus,
  'images/starOn.svg': starOn,
  'images/starOff.svg': starOff,
  'images/freccia.svg': freccia,
  'favicon.svg': favicon,
  ...Object.fromEntries(Object.entries(FLAGS).map(([key, body]) => [`images/bandiera-${key}.svg`, flag(body)])),
};

/** PNG name -> [drawing, width, height]. */
const PNG_FILES = {
  'images/logo-arancio.png': [svg('-20 -24 336 112', LOGO_BODY(ORANGE)), 600, 200],
  'images/arrowRight.png': [arrowRight, 72, 72],
  'images/Search_Icon.png': [searchIcon, 96, 96],
  'images/classifica-senza-sbarre.png': [podium, 96, 96],
  'images/preferiti.png': [favourites, 96, 96],
  'images/home.png': [house, 96, 96],
  'images/stats.png': [stats, 96, 96],
  'images/settings.png': [gear, 96, 96],
  'icons/icon-192.png': [appIcon(false), 192, 192],
  'icons/icon-512.png': [appIcon(false), 512, 512],
  'icons/icon-maskable-512.png': [appIcon(true), 512, 512],
};

async function write(name, content, dir = PUBLIC_DIR) {
  const path = join(dir, name);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, content);
}

async function main() {
  for (const [name, content] of Object.entries(SVG_FILES)) await write(name, content);

  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath });
  const render = async (files, dir) => {
    for (const [name, [drawing, width, height]] of Object.entries(files)) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const sized = drawing.replace('<svg ', `<svg width="${width}" height="${height}" `);
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${sized}</body>`);
      await write(name, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }), dir);
      await page.close();
    }
  };
  try {
    await render(PNG_FILES, PUBLIC_DIR);
    await render(NATIVE_FILES, join(APP_DIR, 'native-assets'));
  } finally {
    await browser.close();
  }
  console.log(
    `wrote ${Object.keys(SVG_FILES).length} SVG and ${Object.keys(PNG_FILES).length} PNG files to ${PUBLIC_DIR}, ` +
      `${Object.keys(NATIVE_FILES).length} phone-app sources to ${join(APP_DIR, 'native-assets')}`,
  );
}

await main();
