import type { Ads } from '../types';

/** The browser app shows no interstitials: every call is accepted and no ad is ever ready. */
export function createWebAds(): Ads {
  return {
    initialize: async () => {},
    loadInterstitial: async () => {},
    isInterstitialReady: async () => false,
    showInterstitial: async () => {},
  };
}
