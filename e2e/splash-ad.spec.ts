// The splash ad at launch on the entry screen: shown once, skippable, and not again on a reload soon after.
import { expect, test } from './fixtures';
import { expectSharp } from './sharp-picture';

test.use({ splashAd: true });

test('a launch shows the splash ad over home; skipping it shows home, and a reload soon after shows none', async ({
  page,
}) => {
  await page.goto('/');
  const splash = page.locator('[data-test="splash-ad"]');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('广告');
  await page.locator('[data-test="splash-skip"]').click();
  await expect(splash).toHaveCount(0);
  // Nor is the page's own first drawing of the ad left over the home screen.
  await expect(page.locator('#splash-ad-early')).toHaveCount(0);
  await expect(page.getByText('首页').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('首页').first()).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('the splash picture is sharp on the phone, and fetched once for the early drawing and the ad', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/img/ad/house/')) fetched.push(r.url());
  });
  await page.goto('/');
  const picture = page.locator('[data-test="splash-ad"] img');
  await expect(picture).toBeVisible();
  await expectSharp(picture);
  expect(await picture.getAttribute('src')).toMatch(/\/img\/ad\/house\/\w+\.webp\/w\d+$/);
  expect(fetched).toEqual([await picture.evaluate((img: HTMLImageElement) => img.currentSrc)]);
});

test('a deep link opens its screen without a splash', async ({ page }) => {
  await page.goto('/#/pages/search/index');
  await expect(page.getByPlaceholder(/搜索/).first()).toBeVisible();
  await expect(page.locator('[data-test="splash-ad"]')).toHaveCount(0);
});
