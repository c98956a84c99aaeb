/*
 * Runs the plugin's generateBundle hook on a made-up bundle, then passes a file list through the
 * transform it returns, and compares the urls that remain. The hook has to run first: it fills the
 * set of kept files that the transform reads, and the transform throws while that set is still
 * null. The bundle helpers supply just the chunk fields the hook looks at.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { offlinePrecache } from './offline-precache';

interface Chunk {
  modules: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  facadeModuleId?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** A bundle as the build hands it over: chunks by file name with their imports and modules. */
function bundleOf(chunks: Record<string, Chunk>): Rollup.OutputBundle {
  // Defaults come before the spread, so a chunk states only what differs; viteMetadata comes after
  // it because it is built from the css list.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        isEntry: false,
        isDynamicEntry: false,
        facadeModuleId: null,
        imports: [],
        dynamicImports: [],
        moduleIds: c.modules,
        ...c,
        viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set<string>() },
      },
    ]),
  ) as unknown as Rollup.OutputBundle;
}

/**
 * A screen alone in its chunk, loaded on demand; `more` can override any of these fields.
 */
const screen = (path: string, more: Partial<Chunk> = {}): Chunk => ({
  isDynamicEntry: true,
  facadeModuleId: `/app/src/pages/${path}.vue`,
  modules: [`/app/src/pages/${path}.vue`],
  ...more,
});

describe('what the service worker keeps ahead', () => {
  // editor.js is imported on demand by both index.js and recipe.js, yet is dropped:
  // article-form.vue is neither a platform part nor under pages/components. comment.js is under
  // that folder, so recipe.js brings it in.
  it('keeps the app, its platform parts and the reading screens with what they load, and nothing else', () => {
    const { plugin, transform } = offlinePrecache();
    const bundle = bundleOf({
      'assets/index.js': {
        isEntry: true,
        modules: ['/app/src/main.ts'],
        imports: ['assets/vue.js'],
        dynamicImports: ['assets/toast.js', 'assets/home.js', 'assets/editor.js', 'assets/recipe.js'],
      },
      'assets/vue.js': { modules: ['/node_modules/vue/index.js'] },
      'assets/toast.js': { modules: ['/app/src/platform/ui/toast.ts'] },
      'assets/home.js': screen('home'),
      // A screen put into a group with what it alone uses: no facade of its own.
      'assets/recipe.js': {
        modules: ['/app/src/pages/detail/recipe/steps.ts', '/app/src/pages/detail/recipe.vue'],
        dynamicImports: ['assets/comment.js', 'assets/editor.js'],
        css: ['assets/recipe.css'],
      },
      'assets/my.js': screen('my'),
      'assets/mylist.js': screen('index/mylist'),
      'assets/basket.js': screen('my/basket'),
      'assets/comment.js': { modules: ['/app/src/pages/components/comment/comment.vue'] },
      // A chunk shared by editor screens: none of them is read offline.
      'assets/editor.js': {
        modules: ['/app/src/pages/detail/article-form.vue', '/node_modules/tiptap/x.js'],
      },
      'assets/login.js': screen('login'),
    });
    (plugin.generateBundle as (this: unknown, o: unknown, b: Rollup.OutputBundle) => void).call(
      {
        // The hook reports a missing kept screen through this.error; throwing here makes that fail
        // the test.
        error: (m: string) => {
          throw new Error(m);
        },
      },
      {},
      bundle,
    );
    // recipe.css lies under assets/, so it survives only through the chunk's importedCss;
    // index.html and the icon lie outside and pass unconditionally.
    const files = [...Object.keys(bundle), 'assets/recipe.css', 'index.html', 'icons/icon.svg'];
    const result = transform(files.map((url) => ({ url, revision: null, size: 1 })));
    const kept = 'manifest' in result ? result.manifest.map((e) => e.url).sort() : [];
    expect(kept).toEqual([
      'assets/basket.js',
      'assets/comment.js',
      'assets/home.js',
      'assets/index.js',
      'assets/my.js',
      'assets/mylist.js',
      'assets/recipe.css',
      'assets/recipe.js',
      'assets/toast.js',
      'assets/vue.js',
      'icons/icon.svg',
      'index.html',
    ]);
  });
});
