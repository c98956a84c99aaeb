// Without a network: the collections list and the recipes kept on the device open, the rest says it
// is not available, and the offline notice stays until the connection is back.
import type { Page } from '@playwright/test';
import { anonymousApi } from './anonymous-api';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

const OFFLINE_NOTICE = '网络已断开，已收藏的菜谱仍可离线阅读';

const keptIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('$keptRecipes') ?? '[]') as { id: number }[]).map((r) => r.id),
  );

/** Collects the recipe from its screen unless it is already, and waits until the device keeps it. */
async function collect(page: Page, id: number): Promise<void> {
  await page.goto(`/#/pages/detail/recipe?id=${id}`);
  await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
  const star = page.locator('[data-overlay="inputbar"] .collect-btn');
  // The star is red while the recipe is collected.
  const on = async () => (await star.locator('svg').getAttribute('style'))?.includes('229, 77, 66') ?? false;
  if (!(await on())) await star.click();
  await expect.poll(on).toBe(true);
  if (!(await keptIds(page)).includes(id)) {
    // Collected before the device kept it: the collections list keeps it when it shows it.
    await page.goto('/#/pages/index/mylist?title=收藏');
  }
  await expect.poll(() => keptIds(page)).toContain(id);
}

test('offline, the collections and a kept recipe open; another recipe says it is not kept', async ({
  page,
  context,
  baseURL,
}) => {
  const recipes = await anonymousApi<{ id: number; name: string }[]>(
    page.request,
    baseURL!,
    '/recipe/search',
    {
      page: '1',
    },
  );
  const [kept, other] = [recipes[2]!, recipes[5]!];
  await signInAsDemoUser(page);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller));
  await collect(page, kept.id);
  // The detail answer is in the worker's cache once the screen has asked for it again.
  await page.goto(`/#/pages/detail/recipe?id=${kept.id}`);
  await page.reload();
  await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();

  await context.setOffline(true);
  const notice = page.getByText(OFFLINE_NOTICE);
  await expect(notice).toBeVisible();

  await page.goto('/#/pages/index/mylist?title=收藏');
  await expect(page.locator('[data-test="offline-note"]')).toBeVisible();
  const card = page.locator('.data-list .card').filter({ hasText: kept.name });
  await expect(card).toBeVisible();
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0);

  await card.click();
  await expect(page.locator('.recipe__name').filter({ visible: true })).toHaveText(kept.name);
  await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
  await expect(page.getByText('网络已断开，联网后可查看评论').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/err:/)).toHaveCount(0);
  await expect(page.getByText('加载中').filter({ visible: true })).toHaveCount(0);

  await page.goto(`/#/pages/detail/recipe?id=${other.id}`);
  await expect(page.locator('[data-test="offline-unavailable"]').filter({ visible: true })).toContainText(
    '这道菜谱没有离线保存',
  );
  await expect(page.locator('[data-test="counter"]').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(/err:/)).toHaveCount(0);

  // Still said after the few seconds a toast would have lasted.
  await page.waitForTimeout(5000);
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  // The screen loads the recipe again once the connection is back: a request of its own.
  await expect(page.locator('.recipe__name').filter({ visible: true })).toHaveText(other.name, {
    timeout: 15_000,
  });
});
