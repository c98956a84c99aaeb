// Screens that used to strand people: the avatar cropper below the fold and the black screen of a
// cancelled pick, article cards many screens tall, and the e-mail form whose button never woke.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemoUser } from './demo-user';

/**
 * Resolved from this spec's folder, so the photo is found whatever directory the tests are started
 * from.
 */
const PHOTO = resolve(import.meta.dirname, '../server/assets/demo-photos/r000_0.webp');
/**
 * Opened screens are stacked in the document with the newest last, and those underneath stay
 * there. The locator is resolved on each use, so it follows the stack as screens open and close.
 */
const top = (page: Page) => page.locator('.platform-page').last();
const heading = (page: Page, text: string) => top(page).getByRole('heading', { name: text, level: 1 });

test('a cancelled avatar pick returns, and the cropper’s buttons fit the screen', async ({ page }) => {
  await signInAsDemoUser(page);
  await page.goto('/#/pages/user/person');
  await expect(heading(page, '个人信息')).toBeVisible();

  // The wait is set up before the tap and deliberately not awaited yet: awaiting it here would
  // hang, and starting it after the tap could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await top(page).locator('.person__avatar .m-avatar').click();
  // An empty list of files plays the part of a cancelled pick.
  await (await chooser).setFiles([]);
  await expect(heading(page, '个人信息')).toBeVisible();

  // Each wait catches one chooser only, so the second pick needs a new one. It also shows that the
  // avatar still responds after a cancelled pick.
  chooser = page.waitForEvent('filechooser');
  await top(page).locator('.person__avatar .m-avatar').click();
  await (await chooser).setFiles(PHOTO);
  await expect(heading(page, '头像设置')).toBeVisible();
  const viewport = page.viewportSize()!;
  for (const name of ['取消', '重选', '旋转', '确定']) {
    const box = (await top(page).getByRole('button', { name, exact: true }).boundingBox())!;
    // The bottom edge is the top plus the height: a button at 700 that is 44 high ends at 744,
    // which fits a screen of 800.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  await top(page).getByRole('button', { name: '取消', exact: true }).click();
  await expect(heading(page, '个人信息')).toBeVisible();
});

test('article cards show four lines of text and their picture once', async ({ page }) => {
  await page.goto('/#/pages/home');
  await page.getByRole('tab', { name: '知识' }).click();
  const card = top(page).locator('.article-list .card').first();
  await expect(card).toBeVisible();
  const text = card.locator('.card__text');
  const { height, lineHeight } = await text.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }));
  // One extra pixel allows for fractional heights. With lines of 21 pixels the limit is 4 × 21 + 1
  // = 85.
  expect(height).toBeLessThanOrEqual(4 * lineHeight + 1);
  // The picture belongs to the card itself, so none may appear a second time inside the text.
  await expect(text.locator('img')).toHaveCount(0);
  expect((await card.boundingBox())!.height).toBeLessThan(page.viewportSize()!.height * 0.75);
});

test('e-mail binding says it is not available yet instead of a form that cannot be sent', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  await page.goto('/#/pages/user/safe');
  const row = top(page).locator('.safe__row', { hasText: '邮箱' });
  await expect(row).toContainText('暂未开放');
  await row.click();
  await expect(page.getByText('邮箱绑定暂未开放，敬请期待')).toBeVisible();
  // The end anchor makes sure the tap left the person on this screen and opened no form.
  await expect(page).toHaveURL(/#\/pages\/user\/safe$/);
});

test('chat: the paging line sits above the oldest message, and a long word stays inside its bubble', async ({
  page,
}) => {
  await signInAsDemoUser(page);
  const other = encodeURIComponent(JSON.stringify({ id: 3, nickname: '对方' }));
  await page.goto(`/#/pages/message/chat?data=${other}`);
  // 120 letters without a place to break test the width; ten letters carrying four combining marks
  // each follow them.
  const long = `${'a'.repeat(120)}${'e\u0301\u0302\u0303\u0304'.repeat(10)}`;
  // Enough messages to fill the area, so it scrolls and pages.
  const texts = [...Array.from({ length: 12 }, (_, i) => `第${i + 1}条`), long];
  for (const text of texts) {
    await page.locator('[data-test="input"]').fill(text);
    await page.locator('[data-test="send"]').click();
    // Waiting for each message before sending the next keeps their order certain. The first 20
    // characters are enough to find even the long one.
    await expect(
      top(page)
        .locator('[data-test="message"]', { hasText: text.slice(0, 20) })
        .first(),
    ).toBeVisible();
  }
  await page.reload();
  const messages = top(page).locator('[data-test="message"]');
  await expect(messages.first()).toBeVisible();
  // Reaching the top asks for older messages; there are none.
  await top(page).locator('[data-test="messages"]').hover();
  // The wheel acts where the pointer is, so the hover over the message area must come first; a
  // negative distance scrolls up.
  await page.mouse.wheel(0, -5000);
  const status = top(page).locator('[data-test="chat-status"]');
  await expect(status).toHaveText('没有更多了');
  const statusBox = (await status.boundingBox())!;
  const count = await messages.count();
  for (let i = 0; i < count; i++) {
    // Position on screen is compared, not order in the document: a smaller y is higher up, so the
    // line must lie above every message.
    expect(statusBox.y).toBeLessThan((await messages.nth(i).boundingBox())!.y);
  }
  const bubble = (await top(page).locator('.chat__bubble', { hasText: 'aaaa' }).last().boundingBox())!;
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});

test('about: a QR code of the download address when there is one, none without; the links stay on screen', async ({
  page,
}) => {
  await page.goto('/#/pages/setting/about');
  await expect(top(page).getByText('《隐私保护协议》')).toBeVisible();
  const link = (await top(page).getByText('《隐私保护协议》').boundingBox())!;
  expect(link.y + link.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  // Nothing is intercepted yet, so this is the screen without a download address.
  await expect(top(page).locator('[data-test="download-code"]')).toHaveCount(0);

  const address = 'https://example.com/download/chuiyanji.apk';
  // The replaced answer must be in place before the reload, which makes the screen ask for it
  // again. The closing * lets the address carry a query.
  await page.route('**/api/website/appupdate*', (route) =>
    route.fulfill({
      json: { status: 'ok', msg: '', data: { app_version: 1, download_path: address } },
    }),
  );
  await page.reload();
  const code = top(page).locator('[data-test="download-code"]');
  await expect(code).toBeVisible();
  // A drawn code, not the old fixed placeholder file.
  await expect(code).toHaveAttribute('src', /^data:image\/png;base64,/);
  // naturalWidth is the size of the image itself, whatever the styles make of it, and is 0 for
  // data that cannot be decoded.
  const size = await code.evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(size).toBeGreaterThan(100);
  await expect(top(page).getByText('扫码下载')).toBeVisible();
});

test('category: every subcategory is a tile with a photo of one of its recipes', async ({ page }) => {
  await page.goto('/#/pages/category');
  const tiles = top(page).locator('.category__child');
  // count() does not wait, so the fourth tile has to be visible first; otherwise the loop could
  // run over no tiles at all.
  await expect(tiles.nth(3)).toBeVisible();
  const count = await tiles.count();
  for (let i = 0; i < count; i++) {
    await expect(tiles.nth(i).locator('img')).toHaveAttribute('src', /\/img\//);
  }
});
