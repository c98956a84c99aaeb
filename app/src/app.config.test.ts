/*
 * Pins down the screen table: which screens exist, and exactly which of them have each special
 * bar, overlay or keyboard setting. The lists are compared whole and in table order, so giving a
 * setting to one more screen, or moving a row, means changing the list here too. No screen
 * component is loaded, since only the configuration's values are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, glyphs } from './app.config';

// The configuration imports `registerWidgets` only for the overlay's setup, which no test runs, so
// the mock spares loading the widgets.
vi.mock('@/components/register', () => ({ registerWidgets: vi.fn() }));

/**
 * The `!` only quiets the type checker: an unlisted path gives undefined, and the test then fails
 * on reading `.style`.
 */
const page = (path: string) => appConfig.pages.find((p) => p.path === path)!;
const pathsWhere = (test: (p: (typeof appConfig.pages)[number]) => boolean) =>
  appConfig.pages.filter(test).map((p) => p.path);

describe('app configuration', () => {
  it('starts on the home screen and lists every screen once, each with its own component', () => {
    expect(appConfig.pages[0].path).toBe('pages/home');
    const paths = appConfig.pages.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The component is a loader function; it is checked but not called, so the screen's chunk
    // stays unloaded.
    for (const p of appConfig.pages) expect(typeof p.component).toBe('function');
  });

  it('offers pull-down refresh exactly on home, circle and messages', () => {
    expect(pathsWhere((p) => p.style.pullDownRefresh === true)).toEqual([
      'pages/home',
      'pages/index/circle',
      'pages/message',
    ]);
  });

  it('draws no system bar on the screens that draw their own', () => {
    expect(pathsWhere((p) => p.style.bar === 'none')).toEqual([
      'pages/index/circle',
      'pages/components/native/share',
      'pages/index/launch',
      'pages/detail/question-form',
      'pages/detail/answer-form',
    ]);
  });

  it('fades the bar in over 132 px on the user page, the ad screens and the recipe', () => {
    expect(pathsWhere((p) => p.style.fadeAt === 132)).toEqual([
      'pages/user/user',
      'pages/ad/SmallVideoAd',
      'pages/ad/RewardedVideoAd',
      'pages/detail/recipe',
    ]);
  });

  it('docks the 56 px input bar under the three detail screens only', () => {
    // A screen without `overlays` gives undefined here, which `Boolean` turns into false for the
    // filter.
    expect(pathsWhere((p) => Boolean(p.style.overlays?.length))).toEqual([
      'pages/detail/recipe',
      'pages/detail/trend',
      'pages/detail/article',
    ]);
    // Looking at one screen is enough for the overlay's details, as the three rows share the same
    // `inputBarOverlay` object.
    const overlay = page('pages/detail/trend').style.overlays![0];
    expect(overlay.id).toBe('inputbar');
    expect(overlay.style).toMatchObject({
      position: 'absolute',
      bottom: '0',
      height: '56px',
      zIndex: '9999',
    });
  });

  it('lets the keyboard shrink the three editors', () => {
    expect(pathsWhere((p) => p.style.keyboardResize === true)).toEqual([
      'pages/detail/recipe-form',
      'pages/detail/trend-form',
      'pages/detail/article-form',
    ]);
  });

  it.each([
    ['pages/search/index', '请输入搜索内容', false],
    ['pages/search/list', '请输入搜索内容', true],
    ['pages/manage/search', '请输入搜索内容', false],
    ['pages/manage/user', '请输入用户名称或ID', false],
  ])('%s has a search input "%s", locked: %s, and a search button', (path, placeholder, locked) => {
    const style = page(path).style;
    expect(style.searchInput?.placeholder).toBe(placeholder);
    // `disabled` is absent on the inputs that can be typed in, so it is turned into a boolean
    // before comparing.
    expect(Boolean(style.searchInput?.disabled)).toBe(locked);
    // The button's colour is left open: the two manage screens pass white, the search screens pass
    // none.
    expect(style.buttons).toEqual([expect.objectContaining({ kind: 'text', text: '搜索', float: 'right' })]);
  });

  it('gives the home bar an add button on the left and a search button on the right', () => {
    expect(page('pages/home').style.buttons).toEqual([
      expect.objectContaining({ kind: 'icon', text: glyphs.add, float: 'left' }),
      expect.objectContaining({ kind: 'icon', text: glyphs.search, float: 'right' }),
    ]);
  });

  it('opens a listed screen from every tab, with its own icon when selected', () => {
    const paths = new Set(appConfig.pages.map((p) => p.path));
    // Tabs name their screen by path, and nothing in the types ties that text to the table, so a
    // renamed screen would otherwise leave a dead tab.
    for (const item of appConfig.tabBar.items) {
      expect(paths.has(item.pagePath)).toBe(true);
      expect(item.iconPath).not.toBe(item.selectedIconPath);
    }
  });
});
