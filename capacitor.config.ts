import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the built web app (npm run build) wrapped by Capacitor. `npx cap add android` creates the
// native project from this; the AdMob application id then goes into its AndroidManifest.xml as the
// com.google.android.gms.ads.APPLICATION_ID meta-data, as the AdMob plugin requires.
const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist/app',
  android: {
    // The data lists are fetched over HTTPS only; plain HTTP pages (the privacy page) open outside the web view.
    allowMixedContent: false,
  },
};

export default config;
