import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { configFrom, configWarnings } from './app/src/core/config';

/**
 * The policy the built page states for itself: its own scripts and styles only, no inline script, data
 * only from the data server it is built for. The phone host honours the meta element; the data server
 * sends the same policy as a header, with frame-ancestors, which only a header can carry.
 */
function contentSecurityPolicy(dataBaseUrl: string): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${dataBaseUrl === '' ? "'self'" : `${dataBaseUrl}/`}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    // Written out by hand: Vite's tag builder would escape the policy's quotes as character references.
    transformIndexHtml: (html) =>
      html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production build refuses an app that would talk to its data server in the clear.
  const settings = configFrom(env, mode === 'production');
  if (!settings.ok) throw new Error(settings.error);
  return {
    root: 'app',
    base: './',
    publicDir: 'public',
    envDir: process.cwd(),
    build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2020' },
    plugins: [
      contentSecurityPolicy(settings.config.dataBaseUrl),
      {
        // Said when a build runs (not whenever a tool reads this file): what the build should not ship with.
        name: 'velmora-build-warnings',
        apply: 'build',
        buildStart() {
          for (const warning of configWarnings(settings.config, mode !== 'development')) this.warn(warning);
        },
      },
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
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
          // Pages of the data server's own: the privacy page and the track record (under the data's base path).
          navigateFallbackDenylist: [/\.php$/, /^\/privacyPolicy\//, /\/track-record(\/|\.json$)/],
          runtimeCaching: [],
        },
      }),
      // Brotli and gzip copies beside every text file, which the data server (and nginx's gzip_static)
      // sends as they are to a client that takes them.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(html|js|mjs|css|svg|json|webmanifest)$/,
        threshold: 256,
        logLevel: 'silent',
      }),
    ],
  };
});
