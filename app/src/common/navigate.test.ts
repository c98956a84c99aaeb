import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/platform';
import type { HistoryPort } from '@/platform/pages/history';
import { addInterceptor, Router, setCurrentRouter } from '@/platform/pages/router';
import { appConfig } from '@/app.config';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast,
}));

import { goBack, openPage, openTab, PAGE_LOAD_FAILED, replacePage } from './navigate';

const screen = () => Promise.resolve({ default: {} });
// As a browser fails a screen's chunk when the network is gone.
const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const config: AppConfig = {
  ...appConfig,
  pages: [
    { path: 'pages/home', component: screen, style: {} },
    { path: 'pages/my', component: screen, style: {} },
    { path: 'pages/detail/recipe', component: screen, style: {} },
    { path: 'pages/detail/trend', component: unreachable, style: {} },
  ],
  tabBar: {
    ...appConfig.tabBar,
    items: ['home', 'my'].map((p) => ({
      pagePath: `pages/${p}`,
      text: p,
      iconPath: '',
      selectedIconPath: '',
    })),
  },
};

const history: HistoryPort = {
  index: 0,
  path: '',
  push() {},
  replace() {},
  go() {},
  listen: () => () => {},
  dispose() {},
};

let router: Router;
let removeGuard: (() => void) | undefined;
const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

beforeEach(async () => {
  vi.clearAllMocks();
  router = new Router(config, { history, afterRender: () => Promise.resolve() });
  setCurrentRouter(router);
  await router.start();
});
afterEach(() => {
  removeGuard?.();
  setCurrentRouter(null);
});

const top = () => router.pages().at(-1)?.route;

describe('navigating where the caller cannot act on a failure', () => {
  it('moves as the platform does when all is well', async () => {
    await openPage('/pages/detail/recipe?id=1');
    expect(top()).toBe('pages/detail/recipe');
    await goBack();
    await openTab('/pages/my');
    expect(top()).toBe('pages/my');
    await replacePage('/pages/detail/recipe?id=2');
    expect(router.pages().map((p) => p.fullPath)).toEqual(['/pages/detail/recipe?id=2']);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a page the route table does not have', () => openPage('/pages/nowhere')],
    ['a tab opened as a page', () => openPage('/pages/my')],
    ['a page opened as a tab', () => openTab('/pages/detail/recipe')],
  ])('logs %s as the fault it is, and stays', async (_case, move) => {
    await expect(move()).resolves.toBeUndefined();
    expect(top()).toBe('pages/home');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('tells the user when the screen’s code cannot be fetched', async () => {
    await expect(openPage('/pages/detail/trend?id=3')).resolves.toBeUndefined();
    expect(top()).toBe('pages/home');
    expect(showToast).toHaveBeenCalledWith({ title: PAGE_LOAD_FAILED, icon: 'none' });
  });

  it('is silent when a guard cancelled the move, which tells the user itself', async () => {
    removeGuard = addInterceptor(() => false);
    await expect(openPage('/pages/detail/recipe')).resolves.toBeUndefined();
    expect(top()).toBe('pages/home');
    expect(errors).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('stays at the bottom of the stack on back', async () => {
    await expect(goBack()).resolves.toBeUndefined();
    expect(top()).toBe('pages/home');
  });
});

/** Every source file of the app but its tests. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

describe('the screens the code names', () => {
  it('are all pages of the route table, so no tap leads to a logged fault', () => {
    const routes = new Set(appConfig.pages.map((p) => p.path));
    const named = sources(join(__dirname, '..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`]\/(pages\/[\w/-]*[\w-])(?=[?'"`])/g)].map((m) => m[1]!),
    );
    expect(named).not.toHaveLength(0);
    expect([...new Set(named)].filter((route) => !routes.has(route))).toEqual([]);
  });
});
