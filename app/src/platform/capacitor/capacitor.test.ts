import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorAds } from './ads';
import { createCapacitorBrowser } from './browser';
import { createCapacitorDialogs } from './dialogs';
import { createCapacitorHost } from './host';
import { createCapacitorLanguage } from './language';
import { createCapacitorNetwork } from './network';
import { createMemoryLogger } from '../memory/devices';

// Each plugin replaced by a recorder whose answers a test sets.
const plugins = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => void;
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  let handleDelay: Promise<void> = Promise.resolve();
  const addListener = (plugin: string) => async (event: string, listener: Listener) => {
    calls.push(`${plugin}.addListener ${event}`);
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    await handleDelay;
    return {
      remove: async () => {
        calls.push(`${plugin}.remove ${event}`);
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      },
    };
  };
  return {
    calls,
    fire: (event: string, ...args: unknown[]) => (listeners.get(event) ?? []).forEach((l) => l(...args)),
    delayHandles: (until: Promise<void>) => {
      handleDelay = until;
    },
    reset() {
      calls.length = 0;
      listeners.clear();
      handleDelay = Promise.resolve();
    },
    answers: {
      confirm: async (): Promise<{ value: boolean }> => ({ value: true }),
      languageTag: async (): Promise<{ value: string }> => ({ value: 'it-IT' }),
      networkStatus: async (): Promise<{ connected: boolean }> => ({ connected: true }),
      prepare: async (): Promise<unknown> => ({}),
      platform: 'android',
      native: true,
    },
    addListener,
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.answers.platform, isNativePlatform: () => plugins.answers.native },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: plugins.addListener('App'), exitApp: async () => void plugins.calls.push('App.exitApp') },
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: async (options: unknown) => void plugins.calls.push(`Dialog.alert ${JSON.stringify(options)}`),
    confirm: async (options: unknown) => {
      plugins.calls.push(`Dialog.confirm ${JSON.stringify(options)}`);
      return plugins.answers.confirm();
    },
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: () => plugins.answers.languageTag() } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => plugins.answers.networkStatus() } }));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async (options: unknown) => void plugins.calls.push(`Browser.open ${JSON.stringify(options)}`) },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async () => ({ value: null }),
    set: async ({ key }: { key: string }) => void plugins.calls.push(`Preferences.set ${key}`),
    keys: async () => ({ keys: [] }),
  },
}));
vi.mock('@capacitor-community/admob', () => ({
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Showed: 'interstitialAdShowed',
    FailedToShow: 'interstitialAdFailedToShow',
    Dismissed: 'interstitialAdDismissed',
  },
  AdMob: {
    addListener: plugins.addListener('AdMob'),
    initialize: async () => void plugins.calls.push('AdMob.initialize'),
    prepareInterstitial: async (options: unknown) => {
      plugins.calls.push(`AdMob.prepareInterstitial ${JSON.stringify(options)}`);
      return plugins.answers.prepare();
    },
    showInterstitial: async () => void plugins.calls.push('AdMob.showInterstitial'),
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => plugins.reset());

describe('Capacitor dialogs', () => {
  const options = { title: '', message: 'Hai selezionato Tedesco.', buttons: ['Annulla', 'Ok, restart'] } as const;

  it('shows button 1 as cancel and button 2 as OK, answering their numbers', async () => {
    plugins.answers.confirm = async () => ({ value: true });
    expect(await createCapacitorDialogs().confirm(options)).toBe(2);
    plugins.answers.confirm = async () => ({ value: false });
    expect(await createCapacitorDialogs().confirm(options)).toBe(1);
    expect(plugins.calls[0]).toBe(
      'Dialog.confirm {"message":"Hai selezionato Tedesco.","cancelButtonTitle":"Annulla","okButtonTitle":"Ok, restart"}',
    );
  });

  it('answers 0 when the host cannot show the confirm', async () => {
    plugins.answers.confirm = async () => Promise.reject(new Error('App is finishing'));
    expect(await createCapacitorDialogs().confirm(options)).toBe(0);
  });
});

describe('Capacitor host', () => {
  it('delivers plugin events, keeps one failing listener from the others, and exits through the plugin', async () => {
    const logger = createMemoryLogger();
    const host = createCapacitorHost(logger);
    const heard: string[] = [];
    host.onBackButton(() => {
      throw new Error('broken');
    });
    host.onBackButton(() => heard.push('back'));
    host.onPause(() => heard.push('pause'));
    plugins.fire('backButton', { canGoBack: false });
    plugins.fire('pause');
    await host.exitApp();
    expect(heard).toEqual(['back', 'pause']);
    expect(logger.lines).toEqual(['warn host event listener failed broken']);
    expect(plugins.calls).toContain('App.exitApp');
  });

  it('removes a listener unsubscribed before the plugin handed back its handle', async () => {
    let release!: () => void;
    plugins.delayHandles(new Promise<void>((resolve) => (release = resolve)));
    const unsubscribe = createCapacitorHost(createMemoryLogger()).onResume(() => {});
    unsubscribe();
    expect(plugins.calls).toEqual(['App.addListener resume']);
    release();
    await flush();
    expect(plugins.calls).toEqual(['App.addListener resume', 'App.remove resume']);
  });
});

describe('Capacitor ads', () => {
  it('is ready from the loaded event until the ad is shown or fails, and never rejects', async () => {
    const logger = createMemoryLogger();
    const ads = createCapacitorAds(logger);
    await ads.initialize({ bannerAdUnitId: '', interstitialAdUnitId: 'ca-app-pub-test/1' });
    await ads.loadInterstitial();
    expect(plugins.calls).toContain('AdMob.prepareInterstitial {"adId":"ca-app-pub-test/1"}');
    expect(await ads.isInterstitialReady()).toBe(false);
    plugins.fire('interstitialAdLoaded', { adUnitId: 'ca-app-pub-test/1' });
    expect(await ads.isInterstitialReady()).toBe(true);
    await ads.showInterstitial();
    expect(await ads.isInterstitialReady()).toBe(false);

    plugins.fire('interstitialAdLoaded', {});
    plugins.fire('interstitialAdFailedToShow', { code: 1 });
    expect(await ads.isInterstitialReady()).toBe(false);

    plugins.answers.prepare = async () => Promise.reject(new Error('no fill'));
    await expect(ads.loadInterstitial()).resolves.toBeUndefined();
    await flush();
    expect(logger.lines).toEqual(['warn ads: load failed no fill']);
  });
});

describe('Capacitor devices', () => {
  it('opens external addresses through the web view window, others in the browser plugin', async () => {
    const opened: string[] = [];
    const browser = createCapacitorBrowser((url, target) => opened.push(`${target} ${url}`));
    await browser.open('http://data.test/privacyPolicy/', { external: true });
    await browser.open('https://data.test/x');
    expect(opened).toEqual(['_system http://data.test/privacyPolicy/']);
    expect(plugins.calls).toEqual(['Browser.open {"url":"https://data.test/x"}']);
    expect(browser.platformName()).toBe('android');
  });

  it.each([
    ['a failure', async () => Promise.reject(new Error('unavailable'))],
    ['an empty tag', async () => ({ value: '' })],
  ])('rejects the language on %s', async (_, answer) => {
    plugins.answers.languageTag = answer;
    await expect(createCapacitorLanguage().languageTag()).rejects.toThrow();
  });

  it('counts as connected when the network plugin cannot tell', async () => {
    plugins.answers.networkStatus = async () => ({ connected: false });
    expect(await createCapacitorNetwork(createMemoryLogger()).isConnected()).toBe(false);
    plugins.answers.networkStatus = async () => Promise.reject(new Error('unavailable'));
    expect(await createCapacitorNetwork(createMemoryLogger()).isConnected()).toBe(true);
  });
});

describe('createPlatform', () => {
  it.each([
    [true, 'android', ['Preferences.set hasRun']],
    [false, 'web', []],
  ])('on a native host %s picks %s', async (native, name, calls) => {
    plugins.answers.native = native;
    plugins.answers.platform = native ? 'android' : 'web';
    localStorage.clear();
    const { createPlatform } = await import('..');
    const platform = createPlatform();
    await platform.store.set('hasRun', '1');
    expect(platform.browser.platformName()).toBe(name);
    expect(plugins.calls.filter((c) => c.startsWith('Preferences'))).toEqual(calls);
    expect(localStorage.getItem('hasRun')).toBe(native ? null : '1');
  });
});
