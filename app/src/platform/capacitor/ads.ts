import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { Ads, Logger } from '../types';

/**
 * Interstitials through the AdMob plugin. Readiness follows the plugin's own events: an ad is ready from
 * "loaded" until it is shown, dismissed or fails. Ads are never essential, so no call here rejects: a
 * failure is logged and leaves no ad ready.
 */
export function createCapacitorAds(logger: Logger): Ads {
  let adId = '';
  let ready = false;
  const notReady = () => (ready = false);

  const attempt = async (what: string, call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (error) {
      ready = false;
      logger.warn(`ads: ${what} failed`, error);
    }
  };

  return {
    initialize: (config) =>
      attempt('initialize', async () => {
        adId = config.interstitialAdUnitId;
        await Promise.all([
          AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => (ready = true)),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, notReady),
          AdMob.addListener(InterstitialAdPluginEvents.Showed, notReady),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, notReady),
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, notReady),
        ]);
        await AdMob.initialize({});
      }),
    async loadInterstitial() {
      if (!adId) {
        logger.warn('ads: no interstitial ad unit id; nothing to load');
        return;
      }
      // The plugin's promise settles only when the ad has loaded or failed; the events track that, and the
      // caller goes on at once.
      void attempt('load', () => AdMob.prepareInterstitial({ adId }));
    },
    isInterstitialReady: async () => ready,
    showInterstitial: () =>
      attempt('show', async () => {
        ready = false;
        await AdMob.showInterstitial();
      }),
  };
}
