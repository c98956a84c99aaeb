// The recipe banner shows its first cover once the picture is in, however often the first card is opened.
import type { Page } from '@playwright/test';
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
