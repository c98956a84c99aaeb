// The circle screen, reached by a push notification's address: its two pages under its own header.
import { failFirstRequest } from './fail-once';
import { expect, test } from './fixtures';
import { holdApp } from './hold-app';

test.describe('circle', () => {
  test('shows the "作品" page first and the articles on "知道"', async ({ page }) => {
    await page.goto('/#/pages/index/circle');
    await expect(page.getByRole('tab', { name: '作品' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '知道' }).click();
    await expect(page.getByRole('tab', { name: '知道' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.article-list .card').first()).toBeVisible();
  });

  test("a launch onto the circle draws the first card's tiles at once, where the list shows them, and hands them over", async ({
    page,
  }) => {
    // Set up before the navigation and released only after the early tiles are measured; otherwise
    // the list could replace them first.
    const release = await holdApp(page);
    await page.goto('/#/pages/index/circle');
    const early = page.locator('img[id^="circle-tile-early-"]');
    await expect(early.first()).toHaveJSProperty('complete', true);
    // Each tile becomes a pair of its address and its rectangle as text, so the comparison below
    // fails on another picture as well as on a moved or resized one.
    const drawn = await early.evaluateAll((imgs) =>
      imgs.map((i) => [(i as HTMLImageElement).src, JSON.stringify(i.getBoundingClientRect())]),
    );
    release();
    const tiles = page.locator('.trend-list .card').first().locator('.card__tile img');
    await expect(tiles.first()).toBeVisible();
    // The card may hold more tiles than were drawn early, so only as many are compared: with 3
    // drawn, the first 3. The number is passed as an argument because the callback runs in the
    // browser and cannot see the test's variables.
    const shown = await tiles.evaluateAll(
      (imgs, n) =>
        imgs.slice(0, n).map((i) => [(i as HTMLImageElement).src, JSON.stringify(i.getBoundingClientRect())]),
      drawn.length,
    );
    expect(shown).toEqual(drawn);
    await expect(early).toHaveCount(0);
  });

  test('shows placeholders while the trends load, and a retry in place after a failure', async ({ page }) => {
    // Slower than the page waits for the first tiles before starting the app: the screen is up meanwhile.
    await failFirstRequest(page, '**/api/trend/getlist*', 4_000);
    await page.goto('/#/pages/index/circle');
    await expect(page.locator('.circle [data-test="skeleton"]').first()).toBeVisible();
    // A locator is looked up anew at each use, so the same one serves for the tap, which waits for
    // the button to appear, and for the check that it is gone.
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.click();
    await expect(page.locator('.circle .trend-list .card').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});
