import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the built web app (npm run build) wrapped by Capacitor. The native projects in android/ and
// ios/ were made from this file and are kept in the repository; `npx cap sync` copies the build into them.
// The AdMob application id is a build setting of each native project (VELMORA_ADMOB_APP_ID), not a hand edit.
const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist/app',
  android: {
    // The data lists are fetched over HTTPS only; plain HTTP pages (the privacy page) open outside the web view.
    allowMixedContent: false,
    // Android 15 draws an app targeting SDK 35 under the status and navigation bars. The web view is kept
    // clear of both by margins the host sets from the bars' real sizes, on every web view version; the
    // styles' safe-area insets then read 0, so nothing is padded twice. The bands behind the bars show the
    // top bar's orange and the bottom menu's colour (res/drawable/system_bars.xml).
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
