import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';

// The installable app: its manifest, and a service worker that keeps the app's own files and answers
// from saved copies only when the network fails. Recipe answers and pictures go into the caches that
// src/common/offline-recipes.ts fills when a recipe is collected; the names must agree.
const RECIPE_CACHE = 'cyj-recipes';
const PICTURE_CACHE = 'cyj-pictures';

/** `keepForOffline` cuts the precache down to what reading offline needs (offline-precache.ts). */
export const pwaOptions = (keepForOffline: ManifestTransform): Partial<VitePWAOptions> => ({
  registerType: 'autoUpdate',
  // The app registers the worker once its first screen is idle (platform/service-worker): its precache
  // never shares the first screen's downloads.
  injectRegister: false,
  includeAssets: ['favicon.svg', 'icons/icon.svg'],
  manifest: {
    name: '炊烟集',
    short_name: '炊烟集',
    description: '分享菜谱、动态与美食知识的社区',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,webmanifest}'],
    // The editors, the cropper and the code scanner are of no use without a network: not kept ahead.
    globIgnores: ['**/rich-editor-*.js', '**/cropper*.js', '**/jsQR-*.js'],
    manifestTransforms: [keepForOffline],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    // The app is one page with its screens in the address's hash; server pages (shares, the privacy
    // text) and the API are never answered with it.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?$/],
    runtimeCaching: [
      {
        // Fresh from the network whenever it answers; the saved copy only when it does not.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/recipe/detail'),
        handler: 'NetworkFirst',
        options: {
          cacheName: RECIPE_CACHE,
          expiration: { maxEntries: 300 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Stored pictures never change under their address. The host varies them by Accept (the
        // format), which a saved copy need not match.
        urlPattern: ({ url, request }) => request.destination === 'image' || url.pathname.startsWith('/img/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: 600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
          matchOptions: { ignoreVary: true },
        },
      },
    ],
  },
});
