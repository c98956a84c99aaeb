// Reading comfort: a collected recipe stays readable with its photos without a network, and dark mode
// with extra-large text keeps the home feed and a recipe whole.
import type { BrowserContext, Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { expect, test } from './fixtures';
import { signInAsDemoUser } from './demo-user';

/**
 * The pictures saved here are for looking at; no test compares them with earlier ones.
 */
const shots = resolve(import.meta.dirname, '..', 'test-results', 'comfort');
/**
 * More than one screen can match, and the last match is taken as the one in front.
 */
const top = (page: Page) => page.locator('.platform-page').last();
const inputbar = (page: Page) => page.locator('[data-overlay="inputbar"]');

/** Opens the first recipe of a category; its name. */
async function openRecipe(page: Page): Promise<string> {
  await page.getByRole('navigation').getByRole('button', { name: '分类' }).click();
  await page.locator('.category__top', { hasText: '汤羹' }).click();
  await page.locator('.category__child', { hasText: '炖汤' }).click();
  await expect(page).toHaveURL(/#\/pages\/search\/list\?/);
  const card = top(page).locator('.recipe').first();
  // Read before the tap, so that the heading of the opened recipe can be compared with the card
  // that led to it.
  const name = (await card.locator('.recipe__name').textContent())?.trim() ?? '';
  await card.click();
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe/);
  await expect(top(page).locator('h1.recipe__name')).toHaveText(name);
  return name;
}

/** Whether every picture of the recipe screen has come in, scrolling each into view. */
async function expectPicturesShown(page: Page): Promise<number> {
  // With no match the loop is skipped and the answer is 0 without any failure, so a caller that
  // needs pictures has to check the count itself.
  const pictures = top(page).locator('.recipe__cover-img, .recipe__step-img');
  const count = await pictures.count();
  for (let i = 0; i < count; i++) {
    const box = pictures.nth(i);
    await box.scrollIntoViewIfNeeded();
    // Covers off the shown slide load too; step pictures load as they come near.
    await expect
      .poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  return count;
}

async function cutNetwork(context: BrowserContext): Promise<void> {
  // This makes the page see itself as disconnected, which the notice about the lost network needs.
  await context.setOffline(true);
  // The worker's own fetches are refused too, so what shows can only come from saved copies.
  await context.route(/\/(api|img)\//, (route) => route.abort('internetdisconnected'));
}

test.describe('offline recipes', () => {
  test('the app is installable: its manifest reads without errors and nothing else stands in the way', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // The data is the manifest's raw text. Without any, the empty object fails the comparison
    // below instead of the parsing.
    const read = JSON.parse(manifest.data ?? '{}') as { icons: { sizes: string; purpose: string }[] };
    expect(read).toMatchObject({
      name: '炊烟集',
      short_name: '炊烟集',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#/),
      background_color: expect.stringMatching(/^#/),
    });
    // Each icon is turned into text such as "192x192 any"; further icons and another order are
    // accepted.
    expect(read.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is a private one, which alone keeps it from installing.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  test('a collected recipe is read with its photos after a reload without a network', async ({
    page,
    context,
  }) => {
    // Collected from before the sign-in to the end of the test, so a refusal at any step, online
    // or offline, fails the last check.
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/.test(m.text())) blocked.push(m.text());
    });
    await signInAsDemoUser(page);
    // The worker takes the page over once it has installed.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A ready worker is active but may not control this page yet; only a controller handles the
    // page's requests, so it is waited for separately.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    const name = await openRecipe(page);
    const collect = inputbar(page).locator('.collect-btn');
    // The demo account may have this recipe collected already, and a tap would then remove it. In
    // that case it is taken out first, and the wait for "false" keeps the two taps from running
    // into each other.
    if ((await collect.locator('svg').getAttribute('data-on')) === 'true') {
      await collect.click();
      await expect(collect.locator('svg')).toHaveAttribute('data-on', 'false');
    }
    await collect.click();
    await expect(collect.locator('svg')).toHaveAttribute('data-on', 'true');
    const pictures = await expectPicturesShown(page);
    // Without this, a recipe with no pictures would pass the cache check below at once, since any
    // number of kept entries is at least 0.
    expect(pictures).toBeGreaterThan(0);
    // Kept: the recipe's answer and its pictures in the detail's size.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('cyj-pictures')).keys()).length))
      .toBeGreaterThanOrEqual(pictures);

    await cutNetwork(context);
    await expect(page.getByText('网络已断开，已收藏的菜谱仍可离线阅读')).toBeVisible();
    // The reload drops everything held in the page's memory, so the recipe, its steps and its
    // photos have to come from what was kept on the device.
    await page.reload();
    await expect(top(page).locator('h1.recipe__name')).toHaveText(name);
    await expect(top(page).locator('.recipe__step').first()).toBeVisible();
    await expectPicturesShown(page);
    await page.screenshot({ path: join(shots, 'offline-recipe.png') });

    // The pattern has to be the same as in cutNetwork for the route to be removed. It goes before
    // the connection returns, so requests made on reconnecting are not refused.
    await context.unroute(/\/(api|img)\//);
    await context.setOffline(false);
    await expect(page.getByText('网络已链接')).toBeVisible();
    await expect(top(page).locator('h1.recipe__name')).toHaveText(name);
    expect(blocked).toEqual([]);
  });
});

test.describe('reading comfort', () => {
  test('dark mode and extra-large text, chosen in settings, keep home and a recipe whole', async ({
    page,
  }) => {
    await page.goto('/#/pages/setting/setting');
    await page.getByRole('radio', { name: '深色' }).click();
    await page.getByRole('radio', { name: '特大' }).click();
    const root = page.locator('html');
    await expect(root).toHaveClass(/\btheme-dark\b/);
    await expect(root).toHaveAttribute('data-text-size', 'xlarge');
    // Dark colours, not a filter over the page: the settings card itself turns dark.
    await expect(top(page).locator('.reading')).toHaveCSS('background-color', 'rgb(28, 28, 30)');
    // The same colour as the card's above, written in hex: 1c is 28 and 1e is 30.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1c1c1e');

    // Kept over a reload.
    await page.goto('/');
    // Starts the app anew, so the theme and text size must come from what was stored and not from
    // the running page.
    await page.reload();
    await expect(root).toHaveClass(/\btheme-dark\b/);
    await expect(root).toHaveAttribute('data-text-size', 'xlarge');
    const cover = page.locator('.wf-item img').first();
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(cover).toHaveCSS('opacity', '1');
    // Photos show as taken: nothing on the way up from a picture changes its colours.
    expect(
      await cover.evaluate((img) => {
        // Walks from the picture up to the root element. A filter is not inherited, so one set on
        // an ancestor would change the photo without showing in the photo's own style.
        const filters: string[] = [];
        for (let el: Element | null = img; el; el = el.parentElement)
          filters.push(getComputedStyle(el).filter);
        return filters.filter((f) => f !== 'none');
      }),
    ).toEqual([]);
    // The cover is fully opaque and its placeholder fully transparent, so the screenshot that
    // follows catches the picture and not the change from one to the other.
    await expect(page.locator('.wf-item__placeholder').first()).toHaveCSS('opacity', '0');
    await page.screenshot({ path: join(shots, 'home-dark-xlarge.png') });

    await openRecipe(page);
    await expectPicturesShown(page);
    const scroller = top(page).locator('.platform-page__scroll');
    // Checking the pictures has left the screen scrolled down to the last of them; the screenshot
    // is to show the recipe's beginning.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: join(shots, 'recipe-dark-xlarge.png') });
    const step = top(page).locator('.recipe__step').first();
    await step.evaluate((el) => el.scrollIntoView());
    await page.screenshot({ path: join(shots, 'recipe-steps-dark-xlarge.png') });
    const text = step.locator('.recipe__step-text');
    const large = await text.evaluate((el) => el.getBoundingClientRect().height / el.getClientRects().length);
    // Nothing wider than the phone.
    expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // Set directly on the root element and not through the settings, so the same step on the same
    // screen is measured at both sizes.
    await page.evaluate(() => (document.documentElement.dataset.textSize = 'standard'));
    const standard = await text.evaluate(
      (el) => el.getBoundingClientRect().height / el.getClientRects().length,
    );
    // The larger size must add more than a fifth: with 20 pixels at the standard size, 24 is not
    // enough.
    expect(large).toBeGreaterThan(standard * 1.2);

    // An article's text grows the same way, and fits the phone's width.
    await page.evaluate(() => (document.documentElement.dataset.textSize = 'xlarge'));
    // Only the part after the # changes, so the document stays loaded and keeps the text size just
    // set on its root element. A full load would set it up anew.
    await page.goto('/#/pages/detail/article?id=1');
    await expect(top(page).locator('.article__title')).toBeVisible();
    await page.screenshot({ path: join(shots, 'article-dark-xlarge.png') });
    expect(
      await top(page)
        .locator('.platform-page__scroll')
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
  });
});

test.describe('lists that feel fast', () => {
  test('a first page shows placeholders while it loads and a retry in place when it fails', async ({
    page,
  }) => {
    await signInAsDemoUser(page);
    let calls = 0;
    // A placeholder until the next line: the promise runs its callback at once, so release already
    // resolves held before any request arrives.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/collect/getlist*', async (route) => {
      calls += 1;
      // The first request fails and brings up the retry button. Later ones wait for held, and once
      // that is resolved they pass without delay.
      if (calls === 1) return route.abort('failed');
      await held;
      return route.continue();
    });
    await page.goto('/#/pages/index/mylist?title=收藏');
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: join(shots, 'list-retry.png') });
    await retry.click();
    // The answer is still being held back, so the placeholders cannot vanish before they are
    // checked and photographed, however fast the server is.
    await expect(top(page).locator('[data-test="skeleton"]')).toBeVisible();
    await page.screenshot({ path: join(shots, 'list-skeleton.png') });
    release();
    await expect(top(page).locator('.card').first()).toBeVisible();
    // The cards must replace the placeholders, not appear beside them.
    await expect(top(page).locator('[data-test="skeleton"]')).toHaveCount(0);
  });
});
