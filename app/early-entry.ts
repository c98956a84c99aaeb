import type { Plugin } from 'vite';

// The early script (src/early.ts) must not wait for the app's bundle: in a build it is an entry of its
// own, named by the page ahead of the app's. Vite would otherwise fold every module script of the page
// into one entry. In development the page's own script tag serves.
const SOURCE = 'src/early.ts';
const TAG = `<script type="module" src="/${SOURCE}"></script>`;
const ENTRY_SCREEN = '/src/pages/home.vue';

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
        const imported = new Set<string>();
        const follow = (file: string): void => {
          const chunk = bundle[file];
          if (imported.has(file) || chunk?.type !== 'chunk') return;
          imported.add(file);
          chunk.imports.forEach(follow);
        };
        early.imports.forEach(follow);
        const preloads = [...imported].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
        // The entry screen is loaded on demand like every screen; fetching it with the app's code saves
        // the round trip the first picture would otherwise wait for.
        const screen = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isDynamicEntry && c.facadeModuleId?.endsWith(ENTRY_SCREEN),
        );
        if (screen?.type === 'chunk') {
          const main = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === 'index',
          );
          const before = new Set(imported);
          if (main) imported.add(main.fileName);
          follow(screen.fileName);
          for (const file of imported) {
            if (before.has(file) || file === main?.fileName) continue;
            preloads.push(`<link rel="modulepreload" crossorigin href="/${file}">`);
            const chunk = bundle[file];
            for (const css of chunk?.type === 'chunk' ? (chunk.viteMetadata?.importedCss ?? []) : [])
              preloads.push(`<link rel="preload" as="style" crossorigin href="/${css}">`);
          }
        }
        const tag = `<script type="module" crossorigin src="/${early.fileName}"></script>${preloads.join('')}`;
        // Ahead of the app's script: module scripts run in the order the page names them.
        page.source = String(page.source).replace(/<script type="module"/, `${tag}<script type="module"`);
      },
    },
  };
}
