import type { Plugin, Rollup } from 'vite';
import type { ManifestTransform } from 'workbox-build';

// The service worker keeps ahead only what reading without a network needs: the page, the early script
// and the app's code with the parts of the platform it loads on demand (dialogs, toasts, the network
// notice), and the screens a reader opens offline (home, a recipe, "我的", the collected list and the
// 菜篮子, which is used in the shop) with everything they load. Every other screen is fetched when first opened, as it is without a worker.
const OFFLINE_SCREENS = [
  '/src/pages/home.vue',
  '/src/pages/detail/recipe.vue',
  '/src/pages/my.vue',
  '/src/pages/index/mylist.vue',
  '/src/pages/my/basket.vue',
];
const SCREENS_DIR = '/src/pages/';
/** Parts of screens (the comment thread, the input bar) that the kept screens load. */
const SCREEN_PARTS_DIR = '/src/pages/components/';
const PLATFORM_DIR = '/src/platform/';
const ASSETS = 'assets/';

/** The chunks kept, with their styles and assets; follows dynamic imports where `follow` allows. */
function closure(bundle: Rollup.OutputBundle, start: string[], follow: (c: Rollup.OutputChunk) => boolean) {
  const kept = new Set<string>();
  const walk = (file: string): void => {
    const chunk = bundle[file];
    if (kept.has(file) || chunk?.type !== 'chunk') return;
    kept.add(file);
    chunk.viteMetadata?.importedCss.forEach((f) => kept.add(f));
    chunk.viteMetadata?.importedAssets.forEach((f) => kept.add(f));
    chunk.imports.forEach(walk);
    chunk.dynamicImports.filter((f) => follow(bundle[f] as Rollup.OutputChunk)).forEach(walk);
  };
  start.forEach(walk);
  return kept;
}

export function offlinePrecache(): { plugin: Plugin; transform: ManifestTransform } {
  let kept: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'offline-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
      // A screen's module is in its own chunk or in the group it was put into (launch-chunks.ts).
      const screens = OFFLINE_SCREENS.map(
        (s) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(s)))?.fileName,
      );
      if (screens.some((f) => !f)) this.error('offline-precache: a kept screen is missing');
      // A chunk loaded on demand is kept when none of its modules is of a screen not kept.
      const notAScreen = (c: Rollup.OutputChunk) =>
        c.moduleIds.every((id) => !id.includes(SCREENS_DIR) || id.includes(SCREEN_PARTS_DIR));
      const platformPart = (c: Rollup.OutputChunk) =>
        c.moduleIds.every((id) => id.includes(PLATFORM_DIR) || id.includes('/node_modules/'));
      kept = new Set([
        ...closure(bundle, entries, platformPart),
        ...closure(bundle, screens as string[], notAScreen),
      ]);
    },
  };
  // Files outside the build's assets (the page, icons, the manifest) are all kept.
  const transform: ManifestTransform = (manifest) => {
    if (!kept) throw new Error('offline-precache: the bundle was not seen');
    const keep = kept;
    return { manifest: manifest.filter((e) => !e.url.startsWith(ASSETS) || keep.has(e.url)) };
  };
  return { plugin, transform };
}
