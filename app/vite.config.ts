/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { apiRoutesPlugin } from './api-routes.ts';
import { localFontsPlugin } from './postcss-local-fonts.ts';
import { rpxPlugin } from './postcss-rpx.ts';
import { vantIconSubsetPlugin } from './vant-icon-subset.ts';
import { earlyEntryPlugin } from './early-entry.ts';
import { launchChunksPlugin } from './launch-chunks.ts';
import { offlinePrecache } from './offline-precache.ts';
import { pwaOptions } from './pwa-options.ts';

const apiTarget = process.env.API_PROXY ?? 'http://127.0.0.1:8080';
const offline = offlinePrecache();

export default defineConfig({
  plugins: [
    vue(),
    // Widgets are registered by name (widgets/register.ts); the kit's components are resolved as used.
    Components({ dirs: ['src/widgets'], dts: false, resolvers: [VantResolver()] }),
    apiRoutesPlugin(),
    vantIconSubsetPlugin(),
    earlyEntryPlugin(),
    launchChunksPlugin(),
    offline.plugin,
    VitePWA(pwaOptions(offline.transform)),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  // The manifest lets the bundle benchmark follow what the first screen loads.
  // Every component uses the Composition API; dropping the Options API keeps the runtime smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 2048,
    manifest: true,
    // A screen opened later fetches its own imports when it loads; only its styles are listed ahead, so
    // the table of every screen's chunks stays out of the first download.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/oss', '/img', '/cloud', '/push'].map((p) => [
        p,
        { target: apiTarget, changeOrigin: true, xfwd: true },
      ]),
    ),
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', '*.test.ts'],
    // Vant's per-component style imports are CSS files; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
});
