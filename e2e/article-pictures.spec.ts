// Pictures of articles come from the image host and load, whatever form the stored text gave them: the
// cards show the first as their cover, the article itself every one inside its text.
import { expect, test } from './fixtures';

test('the knowledge tab and the article show the pictures of article texts from the image host', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('.home').getByText('知识', { exact: true }).click();
  const covers = page.locator('.article-list .card__cover img');
  await expect(covers.first()).toBeAttached();
  const imageHost = new URL('/img/', page.url()).href;
  await covers.first().click();
  await expect(page).toHaveURL(/#\/pages\/detail\/article/);
  const inText = page.locator('.platform-page').last().locator('.article__content img');
  await expect(inText.first()).toBeAttached();
  for (const picture of [...(await covers.all()), ...(await inText.all())]) {
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${imageHost}`));
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});
