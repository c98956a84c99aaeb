// The recipe banner shows its first cover once the picture is in, however often the first card is opened.
import type { Page } from '@playwright/test';
import { recipeId } from './anonymous-api';
import { expect, test } from './fixtures';

const OPENINGS = 4;

/** The banner's first cover has loaded and nothing reads "loading" over it. */
async function expectCoverShown(page: Page): Promise<void> {
  const cover = page.locator('.recipe__cover').first();
  const picture = cover.locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(cover.locator('.recipe__cover-loading')).toHaveCount(0);
  await expect(cover.locator('.recipe__cover-img--hidden')).toHaveCount(0);
}

async function openFirstCard(page: Page): Promise<void> {
  await page.locator('.wf-item').first().click();
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?data=/);
  await expectCoverShown(page);
}

test('the first card opens with its cover shown, from a fresh load, from the cache and after going back', async ({
  page,
}) => {
  await page.goto('/');
  await openFirstCard(page);
  for (let i = 1; i < OPENINGS; i++) {
    // Once back through the screen below, once from a new page load whose pictures come from the cache.
    if (i % 2 === 1) await page.goBack();
    else await page.goto('/');
    await expect(page.locator('.wf-item').first()).toBeVisible();
    await openFirstCard(page);
  }
});

test('a recipe opened by its link asks for its first cover once, in the style as wide as the phone', async ({
  page,
  baseURL,
}) => {
  const id = await recipeId(page.request, baseURL!, '玉米排骨汤');
  const covers: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/img/recipe/images/')) covers.push(r.url());
  });
  await page.goto(`/#/pages/detail/recipe?id=${id}`);
  await expectCoverShown(page);
  const shown = await page
    .locator('.recipe__cover')
    .first()
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.currentSrc);
  // 412 CSS pixels at 2.625 device pixels each: the 1280 style; the page's early drawing took the same.
  expect(shown).toMatch(/\/w1280$/);
  expect(covers.filter((url) => url === shown)).toHaveLength(1);
});
