// Pause and resume of one run: the interstitial ad on both, and on resume the check for a new data version.

import { setUpAds } from '../ads/ads';
import type { App } from '../core/context';
import { checkForNewData } from '../core/new-data';

export function registerLifecycle(app: App): void {
  const { platform } = app;
  const interstitial = setUpAds(platform.ads, app.config.interstitialAdUnitId, platform.logger);
  platform.host.onPause(() => interstitial.onPause());
  platform.host.onResume(() => {
    interstitial.onResume();
    void checkForNewData(app);
  });
}
