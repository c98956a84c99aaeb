// Pictures inside article text come from the image host and load, whatever form the stored text gave them.
import { expect, test } from './fixtures';

test('the knowledge tab shows the pictures inside article texts from the image host', async ({ page }) => {
  await page.goto('/');
  await page.locator('.home').getByText('知识', { exact: true }).click();
  const pictures = page.locator('.article-list .rich-text img');
  await expect(pictures.first()).toBeAttached();
  const imageHost = new URL('/img/', page.url()).href;
  for (const picture of await pictures.all()) {
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${imageHost}`));
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});
