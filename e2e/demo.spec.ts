// What a first visit shows of the demo content: food photos on the home grid, and pictures inside articles.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/** Waits until every picture of the locator has loaded, and gives their addresses and widths. */
async function loadedPictures(pictures: Locator): Promise<{ src: string; width: number }[]> {
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  return pictures.evaluateAll((imgs) =>
    imgs.map((i) => ({ src: (i as HTMLImageElement).src, width: (i as HTMLImageElement).naturalWidth })),
  );
}

test.describe('demo content', () => {
  test('the home grid opens on food photos', async ({ page }) => {
    await page.goto('/');
    const [first] = await loadedPictures(page.locator('.wf-item img').first());
    expect(first.src).toMatch(/\/img\/recipe\/images\/seed-\d+-0\.webp\//);
    expect(first.width).toBeGreaterThanOrEqual(200);
  });

  test('the pictures inside articles load from the image host', async ({ page, baseURL }) => {
    await page.goto('/');
    await page.locator('.home').getByText('知识', { exact: true }).click();
    const pictures = await loadedPictures(page.locator('.article-list .card').first().locator('img'));
    for (const p of pictures) {
      expect(p.src.startsWith(`${baseURL}/img/`), p.src).toBe(true);
      expect(p.width, p.src).toBeGreaterThan(0);
    }
  });
});
