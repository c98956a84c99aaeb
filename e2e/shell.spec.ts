/*
 * Drives the app's frame in a browser: the tab bar, hash addresses, launch and consent screens,
 * and the input bar over detail screens. Each test starts from an address, acts through visible
 * text or roles, then checks the address together with something drawn, since the address alone
 * would not show that the screen came up. The tests sign nobody in, so they also pin down what a
 * signed-out visitor can reach. Stored choices are read from the browser's localStorage, and
 * checks that something is absent follow a wait for the screen itself.
 */
import type { Page } from '@playwright/test';
import { expect, PRIVACY_KEY, test } from './fixtures';

// The selected tab's text: the brand pink a shade darker, readable on the bar.
const PINK = 'rgb(216, 27, 96)';
// The unselected tabs take the theme's text colour (light theme here).
const GREY = 'rgb(51, 51, 51)';
// Icon-font glyph of the home screen's left bar button (add).
const ADD_GLYPH = '\uea13';
const SEARCH_GLYPH = '\uf0d1';

/**
 * Limited to the navigation landmark, so the same word on a button inside a screen cannot match.
 */
const tab = (page: Page, text: string) =>
  page.getByRole('navigation').getByRole('button', { name: text, exact: true });
// The navigation bar's title is the page's top heading; it stays whatever a screen draws below it.
const heading = (page: Page, text: string, level = 1) =>
  page.getByRole('heading', { name: text, exact: true, level });

test.describe('tabs and navigation', () => {
  test('opens on home with the three tabs and home selected', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/home$/);
    for (const text of ['首页', '分类', '我的']) await expect(tab(page, text)).toBeVisible();
    await expect(tab(page, '首页')).toHaveCSS('color', PINK);
    await expect(tab(page, '分类')).toHaveCSS('color', GREY);
  });

  // 我的 opens its own screen here without a detour to the login screen, unlike the add button in
  // the next test.
  test('the tab bar switches between home, category and my, signed out too', async ({ page }) => {
    await page.goto('/');
    await tab(page, '分类').click();
    await expect(page).toHaveURL(/#\/pages\/category$/);
    await expect(tab(page, '分类')).toHaveCSS('color', PINK);
    await tab(page, '我的').click();
    await expect(page).toHaveURL(/#\/pages\/my$/);
    await expect(tab(page, '我的')).toHaveCSS('color', PINK);
    await tab(page, '首页').click();
    await expect(page).toHaveURL(/#\/pages\/home$/);
  });

  test('signed out, the add button asks to sign in and lands on the login screen', async ({ page }) => {
    await page.goto('/');
    await page.getByText(ADD_GLYPH).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login$/);
    await expect(heading(page, '登录')).toBeVisible();
  });

  test('a detail screen opens without signing in', async ({ page }) => {
    await page.goto('/#/pages/detail/recipe?id=1');
    await expect(heading(page, '详情')).toBeVisible();
    // The pattern is anchored at its end, so a redirect to the login screen or a lost id fails.
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?id=1$/);
  });

  test("the browser's back button returns to the screen below", async ({ page }) => {
    await page.goto('/');
    await page.getByText(SEARCH_GLYPH).click();
    await expect(page).toHaveURL(/#\/pages\/search\/index$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/home$/);
    await expect(tab(page, '首页')).toHaveCSS('color', PINK);
  });

  test('a reload keeps the current screen', async ({ page }) => {
    await page.goto('/');
    // Category rather than home, because '/' itself lands on home and a reload that lost the
    // screen would go unnoticed there.
    await tab(page, '分类').click();
    await expect(page).toHaveURL(/#\/pages\/category$/);
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/category$/);
    await expect(tab(page, '分类')).toHaveCSS('color', PINK);
  });
});

test.describe('welcome screen', () => {
  // Both buttons lead home and differ only in the number stored: 1 for agreeing, 2 for looking
  // around first.
  for (const [label, stored] of [
    ['同意并继续', 1],
    ['我先看看', 2],
  ] as const) {
    test(`"${label}" remembers the choice and goes home`, async ({ page }) => {
      await page.goto('/#/pages/index/launch');
      await expect(heading(page, '炊烟集')).toBeVisible();
      await page.getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(/#\/pages\/home$/);
      const value = await page.evaluate(() => localStorage.getItem('#applaunch'));
      // A missing key parses to null, which equals neither 1 nor 2, so an unsaved choice fails
      // here.
      expect(JSON.parse(value ?? 'null')).toBe(stored);
    });
  }
});

test.describe('add chooser', () => {
  test('"菜谱" is not open yet', async ({ page }) => {
    await page.goto('/#/pages/index/additem');
    await page.getByRole('button', { name: '菜谱' }).click();
    await expect(page.getByText('开发中')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/index\/additem$/);
  });
});

test.describe('first start on a phone', () => {
  // Overrides the fixture option for this group only, as the test needs the consent dialog to
  // appear.
  test.use({ privacyAgreed: false });

  test('asks for privacy consent once before the first screen', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('用户隐私政策')).toBeVisible();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(tab(page, '首页')).toHaveCSS('color', PINK);
    // The key is passed as an argument because the function runs in the browser, where this
    // module's constants do not exist.
    expect(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_KEY)).toBe('true');
    await page.reload();
    // Waits for the app to be drawn first; a count of 0 would pass at once on a page still blank.
    await expect(tab(page, '首页')).toBeVisible();
    await expect(page.getByText('用户隐私政策')).toHaveCount(0);
  });
});

test.describe('detail screens', () => {
  for (const path of ['pages/detail/recipe?id=1', 'pages/detail/trend?id=1', 'pages/detail/article?id=1']) {
    test(`${path} carries the 56 px input bar at its bottom edge`, async ({ page }) => {
      await page.goto(`/#/${path}`);
      const bar = page.locator('[data-overlay="inputbar"]');
      await expect(bar).toHaveCount(1);
      const box = await bar.boundingBox();
      const viewport = page.viewportSize();
      expect(box?.height).toBe(56);
      // Top plus height must meet the viewport's lower edge: in a viewport 800 high, the bar
      // starts at 744 and 744 + 56 = 800. Rounding absorbs a fractional position.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport?.height);
    });
  }

  test('other screens carry none', async ({ page }) => {
    // An answer that does not exist, so the catalogue title stays (a loaded one shows its question's).
    await page.goto('/#/pages/detail/question?id=999999');
    await expect(heading(page, '详情')).toBeVisible();
    // Matches an overlay of whatever kind, not just the input bar, and only after the heading
    // shows the screen is up.
    await expect(page.locator('[data-overlay]')).toHaveCount(0);
  });
});

test.describe('help screen', () => {
  test('answers the common questions, one tap away', async ({ page }) => {
    await page.goto('/#/pages/setting/help');
    await expect(page.getByText('如何发布菜谱、动态或文章？')).toBeVisible();
    await page.getByText('如何联系我们？').click();
    // Part of the answer is enough to match, so the rest of its wording may change.
    await expect(page.getByText('在“设置”中进入“关于”', { exact: false })).toBeVisible();
  });
});
