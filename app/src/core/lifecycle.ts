// Pause and resume: one interstitial is requested at the first pause of a run, and shown on any resume
// where the ad service reports it ready.

import type { App } from './context';

export function registerLifecycle(app: App): void {
  app.platform.host.onPause(() => onPause(app));
  app.platform.host.onResume(() => onResume(app));
}

export function setUpAds(app: App): void {
  app.platform.ads
    .initialize({ bannerAdUnitId: '', interstitialAdUnitId: app.config.interstitialAdUnitId })
    .catch((error: unknown) => app.platform.logger.warn('ads: initialisation failed', error));
}

export function onPause(app: App): void {
  if (!app.run.firstAd) return;
  app.run.firstAd = false;
  app.platform.ads.loadInterstitial().catch((error: unknown) => app.platform.logger.warn('ads: load failed', error));
}

export function onResume(app: App): void {
  app.platform.ads
    .isInterstitialReady()
    .then((ready) => {
      if (ready) return app.platform.ads.showInterstitial();
      return undefined;
    })
    .catch((error: unknown) => app.platform.logger.warn('ads: show failed', error));
}
