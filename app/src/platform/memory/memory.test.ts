import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './';
import { createFakeClock } from './clock';

describe('fake clock', () => {
  it('fires due timers in time order on advance, same times in the order set, and skips cleared ones', async () => {
    const clock = createFakeClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('1200'), 1200);
    clock.setTimeout(() => fired.push('200a'), 200);
    const cleared = clock.setTimeout(() => fired.push('cleared'), 100);
    clock.setTimeout(() => fired.push('200b'), 200);
    clock.clearTimeout(cleared);
    await clock.advance(1199);
    expect([fired, clock.pending(), clock.now()]).toEqual([['200a', '200b'], 1, 1199]);
    await clock.advance(1);
    expect(fired).toEqual(['200a', '200b', '1200']);
  });

  it('fires timers set by callbacks and by awaited code in between, in time order', async () => {
    const clock = createFakeClock();
    const fired: number[] = [];
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the clock must also run callbacks that await
    clock.setTimeout(async () => {
      fired.push(clock.now());
      await Promise.resolve();
      clock.setTimeout(() => fired.push(clock.now()), 200);
    }, 1200);
    await clock.advance(1400);
    expect(fired).toEqual([1200, 1400]);
    clock.setTimeout(() => fired.push(clock.now()), 5);
    await clock.runAll();
    expect([fired, clock.pending()]).toEqual([[1200, 1400, 1405], 0]);
  });

  it('stops runAll on timers that never end', async () => {
    const clock = createFakeClock();
    const again = () => void clock.setTimeout(again, 10);
    again();
    await expect(clock.runAll()).rejects.toThrow(/still 1 timers/);
  });
});

describe('memory platform', () => {
  it('writes every effect to one log in order', async () => {
    const { platform, events, http } = createMemoryPlatform({ seed: { hasRun: '1' } });
    http.answer('https://d.test/request_utilities.php', [{ status: 1, aggiorna: 3 }]);
    expect(await platform.store.get('hasRun')).toBe('1');
    await platform.store.set('localLanguage', '0');
    await platform.http.getJson('https://d.test/request_utilities.php');
    await platform.ads.initialize({ bannerAdUnitId: '', interstitialAdUnitId: 'ad-1' });
    await platform.ads.loadInterstitial();
    await platform.dialogs.confirm({
      title: '',
      message: 'Hai selezionato Francese.',
      buttons: ['Annulla', 'Ok, restart'],
    });
    await platform.browser.open('http://d.test/privacyPolicy/', { external: true });
    await platform.host.exitApp();
    platform.host.reload();
    expect(events).toEqual([
      'store.set localLanguage=0',
      'http GET https://d.test/request_utilities.php',
      'ads.init ad-1',
      'ads.load',
      'dialog.confirm Hai selezionato Francese.',
      'browser.open http://d.test/privacyPolicy/ external',
      'exitApp',
      'reload',
    ]);
  });

  it('answers confirms from the queue, then the callback, then as closed', async () => {
    const { platform, dialogs } = createMemoryPlatform();
    const ask = () => platform.dialogs.confirm({ title: '', message: 'm', buttons: ['Annulla', 'Ok, restart'] });
    dialogs.answers.push(2, 1);
    expect([await ask(), await ask(), await ask()]).toEqual([2, 1, 0]);
    dialogs.onConfirm = async () => 2 as const;
    expect(await ask()).toBe(2);
    expect(dialogs.shown).toHaveLength(4);
  });

  it('reports an interstitial ready once, as set by the test, and fails language and network on request', async () => {
    const { platform, ads, language, network } = createMemoryPlatform({ languageTag: 'fr-CA' });
    expect(await platform.language.languageTag()).toBe('fr-CA');
    language.fail();
    await expect(platform.language.languageTag()).rejects.toThrow();
    network.setConnected(false);
    expect(await platform.network.isConnected()).toBe(false);
    ads.setReady(true);
    expect(await platform.ads.isInterstitialReady()).toBe(true);
    await platform.ads.showInterstitial();
    expect(await platform.ads.isInterstitialReady()).toBe(false);
    expect(ads.calls).toEqual(['isReady', 'show', 'isReady']);
  });

  it('lets the test emit host events, telling it when one of the listeners threw after all heard it', () => {
    const { platform, host } = createMemoryPlatform();
    const heard: string[] = [];
    expect(host.listenerCount('back')).toBe(0);
    platform.host.onBackButton(() => {
      throw new Error('broken');
    });
    platform.host.onBackButton(() => heard.push('back'));
    expect(() => host.emitBack()).toThrow('broken');
    expect([heard, host.listenerCount('back')]).toEqual([['back'], 2]);
  });
});
