// The home feed's other tabs, the add screen, the ad screens and replying to a comment.
import type { Page } from '@playwright/test';
import { signInAsDemoUser } from './demo-user';
import { failFirstRequest } from './fail-once';
import { expect, test } from './fixtures';
import { settled } from './settled';
import { expectSharp } from './sharp-picture';

// The home bar's add button draws this icon-font glyph.
const ADD_GLYPH = '\uea13';

const tab = (page: Page, name: string) => page.locator('.home').getByText(name, { exact: true });
const inputbar = (page: Page) => page.locator('[data-overlay="inputbar"]');

test.describe('home feed', () => {
  test('the trend and knowledge tabs list their cards; the followed tab asks to sign in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('.wf-item').first()).toBeVisible();

    await tab(page, '动态').click();
    await expect(page.locator('.trend-list .card').first()).toBeVisible();
    await tab(page, '知识').click();
    await expect(page.locator('.article-list .card').first()).toBeVisible();

    await tab(page, '关注').click();
    await expect(page.getByText('关注内容请登录后查看')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login$/);
  });

  test('each open asks for one recipe page, a drawn one once the page count is known, covers preloaded', async ({
    page,
  }) => {
    // Three opens, each waited on until the network is quiet: on a busy machine that takes a while.
    test.setTimeout(90_000);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/recipe/search') asked.push(r.postData() ?? '');
    });
    for (let visit = 0; visit < 2; visit++) {
      asked.length = 0;
      if (visit === 0) await page.goto('/#/pages/home');
      else await page.reload();
      await expect(page.locator('.wf-item img').first()).toBeVisible();
      // The screen took over the page's early request: one request until the grid shows.
      expect(asked).toHaveLength(1);
      const [first] = asked;
      await settled(page);
      // A drawn page too short to fill the screen is followed by another one, never by itself again.
      expect(asked.filter((body) => body === first)).toHaveLength(1);
    }
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href),
    );
    expect(preloaded.length).toBeGreaterThan(0);
    expect(preloaded.every((href) => href.endsWith('/h300'))).toBe(true);
  });

  test("a launch onto home draws the grid's first row at once, where the grid shows it, and hands it over", async ({
    page,
  }) => {
    // Hold the app back, as a slow phone would, so the page's own drawing can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/#/pages/home');
    const early = page.locator('img[id^="home-cover-early-"]');
    await expect(early).toHaveCount(2);
    await expect(early.first()).toHaveJSProperty('complete', true);
    const drawn = await early.evaluateAll((imgs) =>
      imgs.map((i) => [
        (i as HTMLImageElement).src.replace(/\/\w+$/, ''),
        JSON.stringify(i.getBoundingClientRect()),
      ]),
    );
    release();
    const covers = page.locator('.wf-item__cover');
    await expect(covers.nth(1).locator('img')).toBeVisible();
    const shown = await covers.evaluateAll((cells) =>
      // The same picture in any size: a cover higher than wide is asked for again.
      cells
        .slice(0, 2)
        .map((c) => [
          c.querySelector('img')!.src.replace(/\/\w+$/, ''),
          JSON.stringify(c.getBoundingClientRect()),
        ]),
    );
    expect(shown).toEqual(drawn);
    await expect(early).toHaveCount(0);
  });

  test('the recipe grid shows placeholders while its first page loads, and a retry in place after a failure', async ({
    page,
  }) => {
    // Slower than the page waits for the first row before starting the app: the screen is up meanwhile.
    await failFirstRequest(page, '**/api/recipe/search', 4_000);
    await page.goto('/');
    await expect(page.locator('.home [data-test="skeleton"]')).toBeVisible();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.click();
    await expect(page.locator('.wf-item').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
    await expect(page.locator('.home [data-test="skeleton"]')).toHaveCount(0);
  });

  test('signed in, the add button offers the editors and the import to choose from', async ({ page }) => {
    await signInAsDemoUser(page);
    await page.getByText(ADD_GLYPH).click();
    await expect(page).toHaveURL(/#\/pages\/index\/add$/);
    for (const caption of ['菜谱', '文章', '动态', '问题', '导入菜谱']) {
      // The tile's name starts with its icon's glyph.
      await expect(page.getByRole('button', { name: new RegExp(`(^|\\s)${caption}$`) })).toBeVisible();
    }
  });
});

test.describe('ads', () => {
  test('the content-stream screen shows house ads', async ({ page }) => {
    await page.goto('/#/pages/ad/SmallVideoAd');
    await expect(page.locator('.ad-card').first()).toBeVisible();
    await expect(page.locator('.ad-card').first()).toContainText('广告');
    // A card as wide as the screen has a picture as wide as the screen's pixels.
    await expectSharp(page.locator('.ad-card__image').first());
  });
});

test.describe('comment thread', () => {
  test('a tap on a comment makes it the reply target, and the reply is posted', async ({ page }) => {
    await signInAsDemoUser(page);
    await page.locator('.wf-item').first().click();
    await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
    const field = inputbar(page).locator('textarea');
    const comment = `先来一条 ${Date.now()}`;
    await field.click();
    await field.fill(comment);
    await inputbar(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('评论已发布')).toBeVisible();
    const first = page.locator('.comment-item').first();
    await expect(first).toContainText(comment);
    const who = (await first.locator('.comment-item__name').textContent())?.trim() ?? '';
    // As a person would, let the first toast go before replying; the thread also takes only one
    // posted comment per second.
    await expect(page.getByText('评论已发布')).toHaveCount(0);

    await first.locator('[data-test="text"]').click();
    await expect(field).toHaveAttribute('placeholder', `回复 ${who}`);
    const reply = `同感，谢谢分享 ${Date.now()}`;
    await field.fill(reply);
    await inputbar(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('评论已发布')).toBeVisible();
    await expect(page.getByText(reply)).toBeVisible();
  });

  test('the author deletes a comment of their own through its menu', async ({ page }) => {
    await signInAsDemoUser(page);
    await page.locator('.wf-item').first().click();
    await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
    const field = inputbar(page).locator('textarea');
    const comment = `马上删掉 ${Date.now()}`;
    await field.click();
    await field.fill(comment);
    await inputbar(page).getByRole('button', { name: '发送' }).click();
    const mine = page.locator('.comment-item').filter({ hasText: comment });
    await expect(mine).toBeVisible();

    await mine.locator('[data-test="more"]').click();
    await page.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '确定删除吗？' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已删除')).toBeVisible();
    await expect(mine).toHaveCount(0);
  });
});

test.describe('comment count', () => {
  const header = (page: Page) => page.locator('.zo-comment__head');

  test('deleting a top comment with a reply lowers the count by both, as the server counts them', async ({
    page,
  }) => {
    await signInAsDemoUser(page);
    await page.locator('.wf-item').first().click();
    await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
    const field = inputbar(page).locator('textarea');
    const send = inputbar(page).getByRole('button', { name: '发送' });
    const comment = `带回复的评论 ${Date.now()}`;
    await field.click();
    await field.fill(comment);
    await send.click();
    const mine = page.locator('.comment-item').filter({ hasText: comment }).first();
    await expect(mine).toBeVisible();
    await expect(page.getByText('评论已发布')).toHaveCount(0);
    await mine.locator('[data-test="text"]').first().click();
    const reply = `自己回复一下 ${Date.now()}`;
    await field.fill(reply);
    await send.click();
    await expect(page.getByText(reply)).toBeVisible();

    // As stored: a fresh load of the screen.
    await page.reload();
    await expect(header(page)).toBeVisible();
    const before = Number((await header(page).textContent())?.match(/共(\d+)条评论/)?.[1]);
    await mine.locator('[data-test="more"]').first().click();
    await page.getByRole('button', { name: '删除' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定删除吗？' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(page.getByText('已删除')).toBeVisible();
    // With no comment left the thread shows no header at all.
    if (before > 2) await expect(header(page)).toContainText(`共${before - 2}条评论`);
    else await expect(header(page)).toHaveCount(0);
  });
});

test.describe('network', () => {
  test('losing the connection says so until it is back', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('.wf-item').first()).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('网络已断开')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('网络已链接')).toBeVisible();
    await expect(page.getByText('网络已断开')).toHaveCount(0);
  });
});
