// Build settings, read from the build's environment (Vite env variables) with defaults for the local run.

export interface Config {
  /** Base address of the data server; "" means the origin the app was served from (the local run). */
  dataBaseUrl: string;
  contactEmail: string;
  interstitialAdUnitId: string;
  /** How many data requests may be in flight at once during a download (1 = one after another). */
  downloadConcurrency: number;
  /** How long a whole download may take, in ms; a download still running then stops and counts as cut. */
  downloadBudgetMs: number;
}

export const DEFAULT_CONFIG: Config = {
  dataBaseUrl: '',
  contactEmail: 'info@velmora.app',
  // Google's published test interstitial unit: shows test ads only, safe for development builds.
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  downloadConcurrency: 1,
  downloadBudgetMs: 60_000,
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

export function configFrom(env: Record<string, string | boolean | undefined>, production: boolean): ConfigResult {
  const text = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const dataBaseUrl = (text('VITE_DATA_BASE_URL') ?? DEFAULT_CONFIG.dataBaseUrl).replace(/\/+$/, '');
  const problem = checkBaseUrl(dataBaseUrl, production);
  if (problem) return { ok: false, error: problem };
  const concurrencyText = text('VITE_DOWNLOAD_CONCURRENCY');
  const concurrency = concurrencyText === undefined ? DEFAULT_CONFIG.downloadConcurrency : Number(concurrencyText);
  if (!Number.isInteger(concurrency) || concurrency < 1 || concurrency > 63) {
    return { ok: false, error: `download concurrency must be a whole number from 1 to 63 (got ${concurrencyText})` };
  }
  const budgetText = text('VITE_DOWNLOAD_BUDGET_MS');
  const budget = budgetText === undefined ? DEFAULT_CONFIG.downloadBudgetMs : Number(budgetText);
  if (!Number.isInteger(budget) || budget < 1) {
    return {
      ok: false,
      error: `download budget must be a whole number of milliseconds, 1 or more (got ${budgetText})`,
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

/** The data server's base address as the app uses it: "" resolves to the page's own origin. */
export function resolveBaseUrl(config: Config, location: { origin: string }): string {
  return config.dataBaseUrl === '' ? location.origin : config.dataBaseUrl;
}

/** The privacy page: plain http on the data server's host. */
export function privacyUrl(config: Config, location: { origin: string }): string {
  const host = new URL(resolveBaseUrl(config, location)).host;
  return `http://${host}/privacyPolicy/`;
}
