// The app configuration: every screen with its bar settings, the tab bar and the transfer time-outs.
import { createPinia } from 'pinia';
import type { Component } from 'vue';
import type {
  AppConfig,
  BarButton,
  OverlayConfig,
  PageConfig,
  PageLoader,
  PageStyle,
  SearchInputConfig,
} from '@/platform';
import { registerWidgets } from '@/components/register';
import { settings } from '@/common/settings';
import homeIcon from '@/static/tabbar/home.png?no-inline';
import homeIconSelected from '@/static/tabbar/home1.png?no-inline';
import searchIcon from '@/static/tabbar/search.png?no-inline';
import searchIconSelected from '@/static/tabbar/search1.png?no-inline';
import myIcon from '@/static/tabbar/my.png?no-inline';
import myIconSelected from '@/static/tabbar/my1.png?no-inline';

// Each screen is its own chunk, loaded when first opened.
// Shared screen components live under pages/components; the share panel there is a screen of its own.
const screens = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/components/**']),
  ...import.meta.glob<{ default: Component }>('./pages/components/native/share.vue'),
};

/**
 * Turns a table path into the key `import.meta.glob` gave the file: 'pages/home' becomes
 * './pages/home.vue'. It returns the loader without calling it. Because the table is mapped while
 * this module loads, a path with no matching file throws at start-up instead of when the screen is
 * opened. Files under pages/components are left out of the glob, except the share panel, so a row
 * for another one of them would throw as well.
 */
function screen(path: string): PageLoader {
  const loader = screens[`./${path}.vue`];
  if (!loader) throw new Error(`no screen component for ${path}`);
  return loader;
}

// Remix Icon glyphs of the bar buttons.
export const glyphs = {
  add: '\uea13',
  search: '\uf0d1',
  scan: '\uf03f',
  settings: '\uf0e6',
  share: '\uf0fe',
} as const;

/** What a screen reader says for each glyph button; the glyph itself is a private-use character. */
const glyphLabels: Record<string, string> = {
  [glyphs.add]: '发布',
  [glyphs.search]: '搜索',
  [glyphs.scan]: '扫一扫',
  [glyphs.settings]: '设置',
  [glyphs.share]: '分享',
};

/**
 * `text` should be one of `glyphs`, since the label is looked up by it and an unknown glyph would
 * leave a screen reader with undefined. Optional keys are left out altogether instead of being set
 * to undefined: `icon(glyphs.search, 'right', '22px', '120px')` has a width but no `background`
 * key. `transparent` comes last, so a caller who wants it has to fill the `width` position too.
 */
const icon = (
  text: string,
  float: BarButton['float'],
  fontSize: string,
  width?: string,
  transparent = false,
): BarButton => ({
  kind: 'icon',
  text,
  label: glyphLabels[text],
  float,
  fontSize,
  ...(width ? { width } : {}),
  ...(transparent ? { background: 'transparent' } : {}),
});
/**
 * The text is empty, so the label is the only wording this button has. `menu('22px')` carries no
 * width, `menu('18px', '60px')` does.
 */
const menu = (fontSize: string, width?: string): BarButton => ({
  kind: 'menu',
  text: '',
  label: '更多',
  float: 'right',
  fontSize,
  ...(width ? { width } : {}),
});
/**
 * One object shared by the rows of the three editors, so changing it at run time for one screen
 * would change it for the others.
 */
const publishButton: BarButton = {
  kind: 'text',
  text: '发布',
  float: 'right',
  fontSize: '16px',
  width: '90px',
  color: 'var(--color-danger-text)',
};
/**
 * Builds a new button at each call. The colour is passed only by the manage screens, whose bars
 * have the gradient background; elsewhere the key is absent.
 */
const searchButton = (color?: string): BarButton => ({
  kind: 'text',
  text: '搜索',
  float: 'right',
  fontSize: '14px',
  width: '60px',
  ...(color ? { color } : {}),
});
/**
 * `extra` is spread last, so a row can override the defaults as well as add to them: `{ disabled:
 * true }` keeps the centred text and the 3px corners and locks the input.
 */
const searchInput = (placeholder: string, extra: Partial<SearchInputConfig>): SearchInputConfig => ({
  placeholder,
  align: 'center',
  borderRadius: '3px',
  ...extra,
});

/**
 * Style fragments to spread into a row. A key written after the spread wins over the fragment's,
 * so a row's own settings belong below it.
 */
const fading: PageStyle = { fadeAt: 132 };
const gradientBar: PageStyle = {
  barBackgroundImage: 'linear-gradient(135deg, #0081ff, #1cbbb4)',
  barTextColor: 'white',
};

// The comment input bar docked under the detail screens, an app of its own with its own store.
export const inputBarOverlay: OverlayConfig = {
  id: 'inputbar',
  // The dynamic import keeps the input bar in a chunk of its own, fetched when this function is
  // called.
  component: () => import('./pages/components/inputbar.vue'),
  // Plugins and globally registered components belong to one Vue app and do not carry over to
  // another, so the overlay's app needs both steps itself. The new Pinia also keeps its stores
  // apart from the main app's: a sign-in there does not show here by itself.
  setup: (app) => {
    app.use(createPinia());
    registerWidgets(app);
  },
  style: {
    position: 'absolute',
    bottom: '0',
    width: '100%',
    height: '56px',
    zIndex: '9999',
    background: 'transparent',
  },
};

/**
 * One row for each screen, in the order `appConfig.pages` keeps; the test expects the home screen
 * first. A new screen needs a row here and a file at `./<path>.vue`, and the path must not be
 * listed twice. The rows call `icon`, `menu` and the search helpers while the module loads, and
 * those are constants, so they have to stay defined above this table.
 */
const rows: [path: string, style: PageStyle][] = [
  [
    'pages/home',
    {
      title: '炊烟集',
      pullDownRefresh: true,
      buttons: [icon(glyphs.add, 'left', '22px', '80px'), icon(glyphs.search, 'right', '20px', '80px')],
    },
  ],
  ['pages/category', { title: '分类', buttons: [icon(glyphs.search, 'right', '22px', '120px')] }],
  ['pages/index/circle', { title: '', bar: 'none', pullDownRefresh: true }],
  [
    'pages/my',
    {
      title: ' ',
      pullDownRefresh: false,
      buttons: [
        icon(glyphs.scan, 'left', '22px', '60px', true),
        icon(glyphs.settings, 'right', '22px', '60px', true),
      ],
    },
  ],
  ['pages/user/user', { title: '用户中心', ...fading, backButtonBold: true }],
  ['pages/components/native/share', { title: '', bar: 'none', background: 'transparent', animation: 'fade' }],
  ['pages/ad/SmallVideoAd', { title: '', ...fading, backButtonBold: true }],
  ['pages/ad/RewardedVideoAd', { title: '', ...fading, backButtonBold: true }],
  ['pages/index/launch', { title: ' ', bar: 'none' }],
  ['pages/index/add', { title: '' }],
  ['pages/index/mylist', { title: ' ' }],
  ['pages/index/mydraft', { title: '草稿箱' }],
  ['pages/my/basket', { title: '菜篮子' }],
  [
    'pages/search/index',
    {
      title: '搜索',
      searchInput: searchInput('请输入搜索内容', { autoFocus: true }),
      buttons: [searchButton()],
    },
  ],
  [
    'pages/search/list',
    {
      title: '搜索',
      searchInput: searchInput('请输入搜索内容', { disabled: true }),
      buttons: [searchButton()],
    },
  ],
  ['pages/comment/list', { title: '评论列表', pullDownRefresh: false }],
  ['pages/comment/replys', { title: '回复列表' }],
  ['pages/comment/detail', { title: '评论详情' }],
  [
    'pages/detail/recipe',
    {
      title: '详情',
      ...fading,
      barTextColor: 'white',
      buttons: [icon(glyphs.share, 'right', '22px', '40px', true)],
      overlays: [inputBarOverlay],
    },
  ],
  ['pages/detail/recipe-form', { title: ' ', buttons: [publishButton], keyboardResize: true }],
  ['pages/detail/recipe-import', { title: '导入菜谱' }],
  ['pages/detail/cook', { title: '做菜' }],
  [
    'pages/detail/trend',
    { title: '详情', backButtonBold: true, buttons: [menu('22px')], overlays: [inputBarOverlay] },
  ],
  ['pages/detail/trend-works', { title: '菜谱作品' }],
  ['pages/detail/trend-form', { title: ' ', buttons: [publishButton], keyboardResize: true }],
  [
    'pages/detail/article',
    { title: '文章详情', buttons: [menu('18px', '60px')], overlays: [inputBarOverlay] },
  ],
  ['pages/detail/article-form', { title: ' ', buttons: [publishButton], keyboardResize: true }],
  ['pages/detail/question', { title: '详情' }],
  ['pages/detail/question-form', { bar: 'none' }],
  ['pages/detail/answer', {}],
  ['pages/detail/answer-form', { bar: 'none' }],
  ['pages/message', { title: '消息', pullDownRefresh: true }],
  ['pages/message/comment', { title: '评论列表' }],
  ['pages/message/fans', { title: '粉丝列表' }],
  ['pages/message/follow', { title: '关注列表' }],
  ['pages/message/like', { title: '点赞列表' }],
  ['pages/message/inform', { title: '通知列表' }],
  ['pages/message/notice', { title: '公告列表' }],
  ['pages/message/chat', { title: '聊天消息' }],
  ['pages/index/additem', { title: '添加' }],
  ['pages/setting/report', { title: '举报' }],
  ['pages/login', { title: '登录' }],
  ['pages/login/register', { title: '补全信息' }],
  ['pages/setting/user-polict', { title: '用户协议' }],
  ['pages/setting/privacy-polict', { title: '隐私政策' }],
  ['pages/user/person', { title: '个人信息' }],
  ['pages/user/avatar', { title: '头像设置' }],
  ['pages/user/safe', { title: '账号安全' }],
  ['pages/user/safe-edit', { title: '安全设置' }],
  ['pages/setting/setting', { title: '设置' }],
  ['pages/setting/help', { title: '帮助' }],
  ['pages/setting/about', { title: '关于' }],
  ['pages/manage/index', { title: '面板', buttons: [menu('20px')] }],
  [
    'pages/manage/search',
    {
      title: '搜索',
      ...gradientBar,
      searchInput: searchInput('请输入搜索内容', { autoFocus: true }),
      buttons: [searchButton('#ffffff')],
    },
  ],
  [
    'pages/manage/user',
    {
      title: '用户搜索',
      ...gradientBar,
      searchInput: searchInput('请输入用户名称或ID', { autoFocus: true }),
      buttons: [searchButton('#ffffff')],
    },
  ],
];

/**
 * Runs once, at module load, and resolves every path through `screen`; the loaders are stored
 * uncalled, so no screen is fetched by building the list.
 */
const pages: PageConfig[] = rows.map(([path, style]) => ({ path, component: screen(path), style }));

/**
 * Each tab's `pagePath` must repeat a path from the table exactly. `networkTimeout.request` is
 * separate from the API client's limit: `send` passes its own `REQUEST_TIMEOUT_MS` of 8000 with
 * each request, so changing the 60000 here leaves that value as it is.
 */
export const appConfig: AppConfig = {
  pages,
  tabBar: {
    color: 'var(--color-text)',
    selectedColor: 'var(--color-accent-text)',
    backgroundColor: 'var(--color-surface)',
    height: 50,
    iconSize: 24,
    fontSize: 10,
    items: [
      { pagePath: 'pages/home', text: '首页', iconPath: homeIcon, selectedIconPath: homeIconSelected },
      {
        pagePath: 'pages/category',
        text: '分类',
        iconPath: searchIcon,
        selectedIconPath: searchIconSelected,
      },
      { pagePath: 'pages/my', text: '我的', iconPath: myIcon, selectedIconPath: myIconSelected },
    ],
  },
  globalStyle: { barTextColor: 'black' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashAd: { adpid: settings.adUnits.splash, fullScreen: true },
};
