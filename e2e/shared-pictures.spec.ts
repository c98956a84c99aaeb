// Stored pictures in article texts: one picture in two articles survives its removal from one of them,
// and pictures show whichever name of the server the page was opened at.
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

const photo = resolve(import.meta.dirname, '../server/assets/demo-photos/r003_0.webp');

const loaded = (picture: Locator) =>
  expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

async function publish(page: Page): Promise<number> {
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/detail\/article\?id=\d+$/);
  return Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
}

/** Replaces the editor's body with markup, as the editor's paste button does with the clipboard. */
async function pasteBody(page: Page, html: string): Promise<void> {
  await page.evaluate((text) => navigator.clipboard.writeText(text), html);
  await page.locator('[data-test="paste"]').click();
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a picture pasted into a second article still shows after the first article drops it', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  await page.goto('/#/pages/detail/article-form');
  await page.reload();
  await page.getByPlaceholder('文章标题').fill(`原文${Date.now() % 100000}`);
  const body = page.locator('[data-test="editor"] .tiptap');
  await body.click();
  await page.keyboard.type('先焯水');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test="add-picture"]').click();
  await (await chooser).setFiles(photo);
  await expect(body.locator('img')).toHaveCount(1);
  const first = await publish(page);
  const src = await page.locator('.article__content img').getAttribute('src');
  expect(src).toMatch(/\/img\/blog\/\d+\/[\w.-]+\/index$/);

  // The second article takes the same picture, copied from the first.
  await page.goto('/#/pages/detail/article-form');
  await page.reload();
  await page.getByPlaceholder('文章标题').fill(`转载${Date.now() % 100000}`);
  await pasteBody(page, `<p>转载一张图</p><img src="${src}">`);
  await expect(body.locator('img')).toHaveCount(1);
  const second = await publish(page);
  await loaded(page.locator('.article__content img'));

  // The first article's author takes the picture out of it.
  await page.goto(`/#/pages/detail/article-form?id=${first}`);
  await page.reload();
  await expect(body.locator('img')).toHaveCount(1);
  await pasteBody(page, '<p>不要图了</p>');
  await expect(body.locator('img')).toHaveCount(0);
  expect(await publish(page)).toBe(first);
  await expect(page.locator('.article__content img')).toHaveCount(0);

  // Asked afresh (not from the browser's cache), the picture is still stored.
  expect((await page.request.get(src!)).status()).toBe(200);
  await page.goto(`/#/pages/detail/article?id=${second}`);
  await page.reload();
  await loaded(page.locator('.article__content img'));
});

test('article pictures show when the server is opened as localhost', async ({ page, baseURL }) => {
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  await page.goto(`${other}/`);
  await page.locator('.home').getByText('知识', { exact: true }).click();
  // The cards show a cover and a plain excerpt; the pictures in the text are on the article itself.
  const covers = page.locator('.article-list .card__cover img');
  await expect(covers.first()).toBeAttached();
  for (const cover of await covers.all()) {
    expect(await cover.getAttribute('src')).toMatch(new RegExp(`^${other}/img/`));
  }
  await page
    .locator('.article-list .card')
    .filter({ has: page.locator('.card__cover') })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/pages\/detail\/article/);
  const pictures = page.locator('.platform-page').last().locator('.article__content img');
  await expect(pictures.first()).toBeAttached();
  for (const picture of await pictures.all()) {
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${other}/img/`));
    await loaded(picture);
  }
});
