import type { Plugin, Rollup } from 'vite';
import { APP_FILES, LAUNCH_FILES_ID, type LaunchFiles } from './src/platform/launch-files.ts';

// The early script (src/early.ts) must not wait for the app's bundle: in a build it is an entry of its
// own, and the page names it in place of the app's entry, which the early script starts once it has
// started what the first screen needs (under a splash ad, once the ad is drawn). Vite would otherwise
// fold every module script of the page into one entry. In development the page's own script tags serve.
const SOURCE = 'src/early.ts';
const TAG = `<script type="module" src="/${SOURCE}"></script>`;
/**
 * Screens the app may open on, by the name the early script asks for: their files are listed in a data
 * block of the page, and the early script fetches them with the app's code when the launch address names
 * the screen, saving the round trip its first picture would otherwise wait for. Screens are loaded on
 * demand like every screen otherwise.
 */
const LAUNCH_SCREENS: Record<string, string[]> = {
  home: ['/src/pages/home.vue'],
  circle: ['/src/pages/index/circle.vue'],
  article: ['/src/pages/detail/article.vue'],
  recipe: ['/src/pages/detail/recipe.vue'],
  splash: ['/src/platform/ui/AdSplash.vue', '/src/platform/ads/house.ts'],
};

/** JSON that no text inside it can end the data block with: "<" never appears as itself. */
export function jsonForPage(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The chunks and every chunk they import statically, in the order met, leaving out those in `skip`. */
function staticClosure(bundle: Rollup.OutputBundle, files: string[], skip: Set<string>): string[] {
  const found: string[] = [];
  const seen = new Set(skip);
  const walk = (f: string): void => {
    const chunk = bundle[f];
    if (seen.has(f) || chunk?.type !== 'chunk') return;
    seen.add(f);
    found.push(f);
    chunk.imports.forEach(walk);
  };
  files.forEach(walk);
  return found;
}

/** The CSS files the chunks import. */
function cssOf(bundle: Rollup.OutputBundle, files: string[]): string[] {
  const css = files.flatMap((f) => {
    const chunk = bundle[f];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return [...new Set(css)];
}

export function earlyEntryPlugin(): Plugin {
  let building = false;
  return {
    name: 'early-entry',
    config(_config, { command }) {
      building = command === 'build';
      if (!building) return;
      return { build: { rollupOptions: { input: { index: 'index.html', early: SOURCE } } } };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return building ? html.replace(TAG, '') : html;
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const early = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === 'early',
        );
        const page = bundle['index.html'];
        if (!early || early.type !== 'chunk' || !page || page.type !== 'asset') return;
        const dynamicEntry = (id: string) =>
          Object.values(bundle).find(
            // The screen's own chunk, or the group its module was put into (launch-chunks.ts).
            (c) => c.type === 'chunk' && c.moduleIds.some((m) => m.endsWith(id)),
          )?.fileName;
        const main = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === 'index',
        )?.fileName;
        const imported = staticClosure(bundle, early.imports, new Set());
        const preloads = imported.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
        const appFiles = staticClosure(bundle, main ? [main] : [], new Set());
        // What the page fetches anyway: the early script's and the app's chunks.
        const inPage = new Set([...imported, ...appFiles]);
        const launchFiles: Record<string, LaunchFiles> = {};
        // The entry first: the early script fetches the rest with it rather than once it has loaded.
        if (main) launchFiles[APP_FILES] = { js: appFiles.map((f) => `/${f}`), css: [] };
        for (const [name, modules] of Object.entries(LAUNCH_SCREENS)) {
          const entries = modules.map(dynamicEntry).filter((f): f is string => f !== undefined);
          const js = staticClosure(bundle, entries, inPage);
          launchFiles[name] = { js: js.map((f) => `/${f}`), css: cssOf(bundle, js).map((f) => `/${f}`) };
        }
        const data = `<script type="application/json" id="${LAUNCH_FILES_ID}">${jsonForPage(launchFiles)}</script>`;
        const tag = `${data}<script type="module" crossorigin src="/${early.fileName}"></script>${preloads.join('')}`;
        // The app's own files are fetched when the early script starts the app, not with the page; those
        // the early script shares with it are named once, below.
        const source = String(page.source).replace(
          /<link rel="modulepreload" crossorigin href="\/([^"]+)">/g,
          (link, file: string) => (appFiles.includes(file) ? '' : link),
        );
        const appTag = main && `<script type="module" crossorigin src="/${main}"></script>`;
        if (!appTag || !source.includes(appTag))
          throw new Error("early-entry: the page names no app's entry");
        page.source = source.replace(appTag, tag);
      },
    },
  };
}
