// Keeping: a recipe found by browsing a category is collected and shows in 我的 → 我的收藏.
import { expect, test } from './fixtures';
import { signInAsDemoUser as signInAsDemo } from './demo-user';

const inputbar = (page: import('@playwright/test').Page) => page.locator('[data-overlay="inputbar"]');

test.describe('my lists', () => {
  test('a collected recipe shows first in the collections, and the drafts screen answers', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // Browsing the category tab: a top category, then one of its sub-categories, leads to its recipes.
    await page.getByRole('navigation').getByRole('button', { name: '分类' }).click();
    await expect(page).toHaveURL(/#\/pages\/category$/);
    await page.locator('.category__top', { hasText: '汤羹' }).click();
    await page.locator('.category__child', { hasText: '炖汤' }).click();
    await expect(page).toHaveURL(/#\/pages\/search\/list\?/);
    const top = () => page.locator('.platform-page').last();
    const card = top().locator('.recipe').first();
    const name = (await card.locator('.recipe__name').textContent())?.trim() ?? '';
    await card.click();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe/);

    const collect = inputbar(page).locator('.collect-btn');
    await expect(collect).toBeVisible();
    // Other specs use the same demo user: collected before, it is collected anew to be the newest.
    if ((await collect.locator('svg').getAttribute('data-on')) === 'true') {
      await collect.click();
      await expect(collect.locator('svg')).toHaveAttribute('data-on', 'false');
    }
    await collect.click();
    await expect(collect.locator('svg')).toHaveAttribute('data-on', 'true');

    await page.goto('/#/pages/my');
    await page.getByText('我的收藏').click();
    await expect(page).toHaveURL(/#\/pages\/index\/mylist\?title=/);
    const list = top();
    await expect(list.getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.locator('.card').first()).toContainText(name);

    await list.getByRole('tab', { name: '我的浏览' }).click();
    await expect(list.getByText('提示：浏览足迹将保留您近一个月的浏览记录')).toBeVisible();
    // Among the newest views: specs running beside this one view recipes as the same user.
    await expect(list.locator('.card', { hasText: name }).first()).toBeVisible();

    // The demo user's drafts: none, or those another spec has just left.
    await page.goto('/#/pages/index/mydraft?index=0');
    await expect(top().getByText('未找到相关内容').or(top().locator('.card').first())).toBeVisible();
  });
});
