import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The brand primary (0xFF525B93), also the page's theme-color. */
const BRAND_PRIMARY = '#525B93';

/**
 * The web build's manifest and its Workbox service worker, which precaches the app shell so
 * that a second start needs no network. The worker waits when a new build is deployed: the app
 * asks the user before it takes over, so old and new files never mix in one page. Built only
 * by `vite build`; the development server has no worker.
 */
export function installableWebApp(): PluginOption {
  return VitePWA({
    // The app registers the worker itself (src/core/platform/webApp), and never in the
    // Android shell, whose files are on the device already.
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Korvane',
      short_name: 'Korvane',
      description: 'Paris sportifs',
      lang: 'fr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND_PRIMARY,
      background_color: BRAND_PRIMARY,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // After the embedded build's demo files are removed from a Firebase build, so the worker
    // never lists a file that is not deployed (its install would fail).
    integration: { closeBundleOrder: 'post' },
    workbox: {
      // The shell: code, styles, the fonts the styles pick (woff2) and the app's own icons, and
      // the embedded world's dashboard slides, which a first visit shows before the worker
      // controls the page (so the picture cache below would never see them). Other pictures of
      // the data (flags, team crests) are kept as they are first shown.
      globPatterns: [
        'index.html',
        'favicon.svg',
        'manifest.webmanifest',
        'icons/*.png',
        'assets/*.{js,css,woff2}',
        'assets/img/**/*.{svg,png}',
        'assets/slides/*.svg',
      ],
      // Cloud Messaging's worker has its own scope and is fetched by the browser itself.
      globIgnores: ['firebase-messaging-sw.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Only the app's own pages; the fixture pages of link previews are documents of their own.
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      cleanupOutdatedCaches: true,
      // A first visit's page is taken over at once (nothing older to mix with); a new build's
      // worker waits for the user's "Recharger".
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /\/assets\/(flags|slides|img|previews|demo)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'korvane-pictures',
            expiration: { maxEntries: 400 },
          },
        },
      ],
    },
    devOptions: { enabled: false },
  });
}
