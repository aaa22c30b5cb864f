// The interstitial ad: the ad service is set up at start, one interstitial is requested at the first pause
// of a run, and shown on any resume where the ad service reports it ready.

import type { Ads, Logger } from '../platform/types';

export interface Interstitial {
  onPause(): void;
  onResume(): void;
}

/** Set up the ad service for one run; whether this run has requested its interstitial is kept here. */
export function setUpAds(ads: Ads, interstitialAdUnitId: string, logger: Logger): Interstitial {
  ads
    .initialize({ bannerAdUnitId: '', interstitialAdUnitId })
    .catch((error: unknown) => logger.warn('ads: initialisation failed', error));
  let requested = false;
  return {
    onPause() {
      if (requested) return;
      requested = true;
      ads.loadInterstitial().catch((error: unknown) => logger.warn('ads: load failed', error));
    },
    onResume() {
      ads
        .isInterstitialReady()
        .then((ready) => (ready ? ads.showInterstitial() : undefined))
        .catch((error: unknown) => logger.warn('ads: show failed', error));
    },
  };
}
