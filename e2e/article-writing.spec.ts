// Writing an article: a heading, a bold word, a list and two photos, published and read back on its
// detail and on the 知识 tab.
import { resolve } from 'node:path';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

/**
 * Resolved from this file's own directory, so the test finds the photos whatever directory it is
 * started from.
 */
const photos = ['r001_0.webp', 'r002_0.webp'].map((f) =>
  resolve(import.meta.dirname, '../server/assets/demo-photos', f),
);

test('a signed-in user writes an article with formatting and two photos, and reads it published', async ({
  page,
}) => {
  // The last five digits of the millisecond clock tell this run's article from earlier ones: at
  // 1700000012345 the suffix is 12345. The search for the card at the end relies on it.
  const title = `家常汤${Date.now() % 100000}`;
  await signInAsDemoUser(page);
  await page.goto('/#/pages/detail/article-form');
  await page.reload();

  await page.getByPlaceholder('文章标题').fill(title);
  const body = page.locator('[data-test="editor"] .tiptap');
  await body.click();
  await page.locator('[data-test="format-toggle"]').click();
  await page.locator('[data-test="format-h1"]').click();
  await page.keyboard.type('选料');
  await page.keyboard.press('Enter');
  await page.keyboard.type('汤要');
  // The button switches bold for what is typed next, so it is pressed before 小火 and again after
  // it; without the second press 慢炖 would be bold too and the check on the strong text would fail.
  await page.locator('[data-test="format-bold"]').click();
  await page.keyboard.type('小火');
  await page.locator('[data-test="format-bold"]').click();
  await page.keyboard.type('慢炖');
  await page.keyboard.press('Enter');
  await page.locator('[data-test="format-bulletList"]').click();
  await page.keyboard.type('排骨');
  await page.keyboard.press('Enter');
  await page.keyboard.type('玉米');
  // The first Enter opens an empty third item and the second leaves the list, so the list ends
  // with two items and the photos come after it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');

  for (const photo of photos) {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-test="add-picture"]').click();
    await (await chooser).setFiles(photo);
    // Expects 1 after the first photo and 2 after the second, so the next pick starts only when
    // the previous picture is in the text.
    await expect(body.locator('img')).toHaveCount(photos.indexOf(photo) + 1);
  }
  await expect(body.locator('h1')).toHaveText('选料');
  await expect(body.locator('strong')).toHaveText('小火');
  await expect(body.locator('ul li')).toHaveCount(2);

  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/detail\/article\?id=\d+$/);

  const content = page.locator('.article__content');
  await expect(page.locator('.article__title')).toHaveText(title);
  await expect(content.locator('h1')).toHaveText('选料');
  await expect(content.locator('strong')).toHaveText('小火');
  await expect(content.locator('ul li')).toHaveText(['排骨', '玉米']);
  const pictures = content.locator('img');
  await expect(pictures).toHaveCount(2);
  // A picture that failed to load counts as complete too, but with a natural width of 0, so the
  // width has to be above zero.
  for (const picture of await pictures.all()) {
    expect(await picture.getAttribute('src')).toMatch(/\/img\/blog\/\d+\/[\w.]+\/index$/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }

  await page.goto('/');
  await page.reload();
  await page.locator('.home').getByText('知识', { exact: true }).click();
  await page.evaluate(() => window.scrollTo(0, 0));
  const card = page.locator('.article-list .card').filter({ hasText: title });
  await expect(card).toBeVisible();
});
