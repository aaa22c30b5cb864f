// Build settings, read from the build's environment (Vite env variables) with defaults for the local run.

export interface Config {
  /** Base address of the data server; "" means the origin the app was served from (the local run). */
  dataBaseUrl: string;
  contactEmail: string;
  interstitialAdUnitId: string;
  /** How many data requests may be in flight at once during a download (1 = one after another). */
  downloadConcurrency: number;
  /**
   * The last guard on a whole download, in ms: a download still running then stops and counts as cut. A slow
   * link is cut much sooner only when it stalls (no byte for a while on a request in flight).
   */
  downloadBudgetMs: number;
}

/** The shortest whole-download budget a build may set: a slow link that keeps moving must finish. */
export const MIN_DOWNLOAD_BUDGET_MS = 5 * 60_000;

/** Google's published test interstitial unit: shows test ads only, right for development builds alone. */
export const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

export const DEFAULT_CONFIG: Config = {
  dataBaseUrl: '',
  contactEmail: 'info@velmora.app',
  interstitialAdUnitId: TEST_INTERSTITIAL_AD_UNIT_ID,
  downloadConcurrency: 6,
  downloadBudgetMs: MIN_DOWNLOAD_BUDGET_MS,
};

export type ConfigResult = { ok: true; config: Config } | { ok: false; error: string };

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** Check a base address: production builds accept only https, loopback addresses excepted. */
export function checkBaseUrl(value: string, production: boolean): string | null {
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `data server base address is not a valid URL: ${value}`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return `data server base address must be http(s): ${value}`;
  if (production && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    return `a production build needs an https data server base address (got ${value})`;
  }
  return null;
}

/**
 * The settings of a build. `nativeHost` is true where the app runs inside the phone host: there the web view's
 * own origin is the app's bundle, which holds no data, so a production build needs a base address.
 */
export function configFrom(
  env: Record<string, string | boolean | undefined>,
  production: boolean,
  nativeHost = false,
): ConfigResult {
  const text = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const dataBaseUrl = (text('VITE_DATA_BASE_URL') ?? DEFAULT_CONFIG.dataBaseUrl).replace(/\/+$/, '');
  const problem = checkBaseUrl(dataBaseUrl, production);
  if (problem) return { ok: false, error: problem };
  if (production && nativeHost && dataBaseUrl === '')
    return { ok: false, error: 'a production phone build needs a data server base address (VITE_DATA_BASE_URL)' };
  const concurrencyText = text('VITE_DOWNLOAD_CONCURRENCY');
  const concurrency = concurrencyText === undefined ? DEFAULT_CONFIG.downloadConcurrency : Number(concurrencyText);
  if (!Number.isInteger(concurrency) || concurrency < 1 || concurrency > 63) {
    return { ok: false, error: `download concurrency must be a whole number from 1 to 63 (got ${concurrencyText})` };
  }
  const budgetText = text('VITE_DOWNLOAD_BUDGET_MS');
  const budget = budgetText === undefined ? DEFAULT_CONFIG.downloadBudgetMs : Number(budgetText);
  if (!Number.isInteger(budget) || budget < MIN_DOWNLOAD_BUDGET_MS) {
    return {
      ok: false,
      error: `download budget must be a whole number of milliseconds, ${MIN_DOWNLOAD_BUDGET_MS} or more (got ${budgetText})`,
    };
  }
  return {
    ok: true,
    config: {
      dataBaseUrl,
      contactEmail: text('VITE_CONTACT_EMAIL') ?? DEFAULT_CONFIG.contactEmail,
      interstitialAdUnitId: text('VITE_INTERSTITIAL_AD_UNIT_ID') ?? DEFAULT_CONFIG.interstitialAdUnitId,
      downloadConcurrency: concurrency,
      downloadBudgetMs: budget,
    },
  };
}

/** What a build should not ship with, though it still runs: said at build time and when a release starts. */
export function configWarnings(config: Config, production: boolean): string[] {
  const warnings: string[] = [];
  if (production && config.interstitialAdUnitId === TEST_INTERSTITIAL_AD_UNIT_ID)
    warnings.push(
      "the interstitial ad unit is Google's test unit, which shows test ads only: set VITE_INTERSTITIAL_AD_UNIT_ID for a release",
    );
  return warnings;
}

/** The data server's base address as the app uses it: "" resolves to the page's own origin. */
export function resolveBaseUrl(config: Config, location: { origin: string }): string {
  return config.dataBaseUrl === '' ? location.origin : config.dataBaseUrl;
}

/** The privacy page on the data server's host: https when the data comes over https, else plain http. */
export function privacyUrl(config: Config, location: { origin: string }): string {
  const base = new URL(resolveBaseUrl(config, location));
  return `${base.protocol === 'https:' ? 'https' : 'http'}://${base.host}/privacyPolicy/`;
}

/** The track record's page languages, in the app's language order (Italian, English, French, Spanish, German). */
export const TRACK_RECORD_LANGUAGES = ['it', 'en', 'fr', 'es', 'de'] as const;
export type TrackRecordLanguage = (typeof TRACK_RECORD_LANGUAGES)[number];

/**
 * The track record's page in one of its five languages: `track-record/fr.html`, or a league's own
 * (`track-record/serieA.fr.html`), under the data server's base address, the files a publication writes, so it
 * also works from a static bucket.
 */
export function trackRecordUrl(
  config: Config,
  location: { origin: string },
  page: TrackRecordLanguage,
  league?: string,
): string {
  return `${resolveBaseUrl(config, location)}/track-record/${league === undefined ? '' : `${league}.`}${page}.html`;
}

/** A league's page of the track record, `track-record/<code>.<language>.html`, beside the main page. */
export function leagueTrackRecordUrl(
  config: Config,
  location: { origin: string },
  code: string,
  page: TrackRecordLanguage,
): string {
  return `${resolveBaseUrl(config, location)}/track-record/${encodeURIComponent(code)}.${page}.html`;
}
