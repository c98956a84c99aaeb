/*
 * Runs launchGroups once over a small hand-written module graph and checks which chunk name
 * modules receive, or that they receive none. The graph maps a module to its static imports, and
 * graphOf turns that map into the three lookups launchGroups asks for. Both tables read the same
 * finished map, so changing one import in the graph can move the expected group of several rows.
 */
import { describe, expect, it } from 'vitest';
import { launchGroups } from './launch-chunks';

const KIT = '/node_modules/vant/es';

/** A module graph by static imports; the page and the early script are the entries. */
function graphOf(imports: Record<string, string[]>) {
  // Modules that are only imported, such as consent.ts, have no key of their own; without the
  // imported side they would be missing from the ids.
  const ids = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])];
  return {
    ids,
    staticImports: (id: string) => imports[id] ?? [],
    isEntry: (id: string) => id === '/app/index.html' || id === '/app/src/early.ts',
  };
}

describe('the files a launch loads', () => {
  // Some paths launchGroups looks for, such as recipe.vue and AdSplash.vue, are left out of the
  // graph; it skips paths it cannot find.
  const groups = launchGroups(
    graphOf({
      '/app/index.html': ['/app/src/main.ts'],
      '/app/src/main.ts': [
        '/contract/src/client.ts',
        '/node_modules/vue/index.js',
        '/app/src/platform/index.ts',
        '/app/src/common/consent.ts',
      ],
      '/app/src/early.ts': ['/app/src/pages/home/first-feed-page.ts', '/app/src/common/consent.ts'],
      '/app/src/pages/home/first-feed-page.ts': [
        '/app/src/platform/early-picture.ts',
        '/contract/src/client.ts',
      ],
      '/contract/src/client.ts': ['/contract/src/rich-text-policy.ts'],
      '/app/src/pages/home.vue': [
        '/app/src/pages/home/first-feed-page.ts',
        '/app/src/widgets/hooks.ts',
        '/node_modules/vue/index.js',
        `${KIT}/index.mjs`,
      ],
      '/app/src/pages/index/circle.vue': [
        '/app/src/widgets/hooks.ts',
        '/app/src/widgets/trendlist.vue',
        '/app/src/widgets/like-btn.vue',
      ],
      '/app/src/pages/detail/article.vue': ['/app/src/widgets/like-btn.vue'],
      '/app/src/widgets/hooks.ts': [`${KIT}/utils/basic.mjs`, `${KIT}/button/style/index.mjs`],
      // Names every component, used or not.
      [`${KIT}/index.mjs`]: [`${KIT}/picker/index.mjs`, `${KIT}/button/index.mjs`, `${KIT}/utils/basic.mjs`],
      [`${KIT}/button/index.mjs`]: [`${KIT}/button/Button.mjs`],
      '/app/src/platform/ui/toast-kit.ts': [`${KIT}/index.mjs`, `${KIT}/toast/style/index.mjs`],
      '/app/src/pages/my.vue': ['/app/src/widgets/hooks.ts', '/app/src/pages/my/menu.ts'],
    }),
  );

  // A module keeps the first group it is put into: toast/style is also reached from toast-kit.ts,
  // but kit-core is filled before start-ui. hooks.ts is used by home and circle, hence
  // screens-with-home; like-btn.vue by circle and article, hence screens-shared.
  it.each([
    ['the early script’s own modules', '/app/src/pages/home/first-feed-page.ts', 'early-start'],
    ['what it shares with the app', '/app/src/common/consent.ts', 'launch-shared'],
    ['the shell’s modules', '/app/src/platform/index.ts', 'shell'],
    ['the shell’s libraries', '/node_modules/vue/index.js', 'shell'],
    ['what two screens share', '/app/src/widgets/hooks.ts', 'screens-with-home'],
    ['what other screens share apart', '/app/src/widgets/like-btn.vue', 'screens-shared'],
    ['a screen', '/app/src/pages/home.vue', 'screen-home'],
    ['what one screen alone uses', '/app/src/widgets/trendlist.vue', 'screen-circle'],
    ['the kit’s helpers', `${KIT}/utils/basic.mjs`, 'kit-core'],
    ['the toast’s style', `${KIT}/toast/style/index.mjs`, 'kit-core'],
    ['the toasts', '/app/src/platform/ui/toast-kit.ts', 'start-ui'],
    ['a kit component a screen draws', `${KIT}/button/Button.mjs`, 'kit-screens'],
    ['its style', `${KIT}/button/style/index.mjs`, 'kit-screens'],
  ])('groups %s', (_, id, group) => {
    expect(groups.get(id)).toBe(group);
  });

  // Picker stays out because no screen imports its style, whereas hooks.ts imports the button's.
  // rich-text-policy.ts is reached only through client.ts, where the walk stops.
  it.each([
    ['the entries', '/app/src/early.ts'],
    ['the page’s own script', '/app/src/main.ts'],
    ['a kit component only named by its index', `${KIT}/picker/index.mjs`],
    ['a catalogue rule only named by its index', '/contract/src/rich-text-policy.ts'],
    ['a screen no launch opens on', '/app/src/pages/my.vue'],
    ['what only such a screen uses', '/app/src/pages/my/menu.ts'],
  ])('leaves %s to the bundler', (_, id) => {
    expect(groups.has(id)).toBe(false);
  });
});
