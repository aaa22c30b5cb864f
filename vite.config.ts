import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configFrom } from './app/src/core/config';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') {
    // Refuse to build an app that would talk to its data server in the clear.
    const settings = configFrom(env, true);
    if (!settings.ok) throw new Error(settings.error);
  }
  return {
    root: 'app',
    base: './',
    publicDir: 'public',
    envDir: process.cwd(),
    build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2020' },
    plugins: [
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script',
        manifest: {
          name: 'Velmora',
          short_name: 'Velmora',
          description: 'Standings and statistical forecasts for 31 football leagues',
          theme_color: '#FF7900',
          background_color: '#FF7900',
          display: 'standalone',
          orientation: 'portrait',
          start_url: './',
          scope: './',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell only: the data lists go through the app's own store, never this cache.
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
          navigateFallbackDenylist: [/\.php$/, /^\/privacyPolicy\//],
          runtimeCaching: [],
        },
      }),
    ],
  };
});
