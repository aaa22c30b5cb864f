import type { Ads, AdsConfig } from '../types';

export interface MemoryAds extends Ads {
  /** Every call, in order: "initialize", "load", "isReady", "show". */
  readonly calls: readonly string[];
  readonly config: AdsConfig | null;
  /** Whether the next readiness question is answered yes. A shown interstitial is used up. */
  setReady(ready: boolean): void;
}

export function createMemoryAds(events?: string[]): MemoryAds {
  const calls: string[] = [];
  let ready = false;
  const ads = {
    calls,
    config: null as AdsConfig | null,
    setReady: (value: boolean) => (ready = value),
    async initialize(config: AdsConfig) {
      calls.push('initialize');
      ads.config = config;
      events?.push(`ads.init ${config.interstitialAdUnitId}`);
    },
    async loadInterstitial() {
      calls.push('load');
      events?.push('ads.load');
    },
    async isInterstitialReady() {
      calls.push('isReady');
      return ready;
    },
    async showInterstitial() {
      calls.push('show');
      events?.push('ads.show');
      ready = false;
    },
  };
  return ads;
}
