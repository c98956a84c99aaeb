// Keeping: a recipe found through a category title is collected and shows in 我的 → 我的收藏.
import { expect, test } from './fixtures';
import { signInAsDemo } from './sign-in';

/**
 * Looked up on the whole page, not inside the top .platform-page as the lists are.
 */
const inputbar = (page: import('@playwright/test').Page) => page.locator('[data-overlay="inputbar"]');

test.describe('my lists', () => {
  test('a collected recipe shows first in the collections, and the drafts screen answers', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // The result screen a subcategory opens: its title searched on the recipe tab.
    await page.goto(`/#/pages/search/list?title=${encodeURIComponent('汤')}`);
    // Earlier screens can remain in the document, so the last one is taken as the one in front. It
    // is searched for again at each use.
    const top = () => page.locator('.platform-page').last();
    const card = top().locator('.recipe').first();
    // The name is read before the tap, because afterwards the same locator would look in the
    // recipe's own screen.
    const name = (await card.locator('.recipe__name').textContent())?.trim() ?? '';
    await card.click();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe/);

    const collect = inputbar(page).locator('.collect-btn');
    await expect(collect).toBeVisible();
    // The recipe may be collected already from an earlier run. Tapping only when it isn't keeps
    // the test from switching it off.
    if ((await collect.locator('svg').getAttribute('data-on')) !== 'true') await collect.click();
    await expect(collect.locator('svg')).toHaveAttribute('data-on', 'true');

    await page.goto('/#/pages/my');
    await page.getByText('我的收藏').click();
    await expect(page).toHaveURL(/#\/pages\/index\/mylist\?title=/);
    const list = top();
    await expect(list.getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.locator('.card').first()).toContainText(name);

    await list.getByRole('tab', { name: '我的浏览' }).click();
    await expect(list.getByText('提示：浏览足迹将保留您近一个月的浏览记录')).toBeVisible();
    // Opening the recipe above was itself a view, so it leads the history as well.
    await expect(list.locator('.card').first()).toContainText(name);

    // This expects the demo user to have no drafts in this list.
    await page.goto('/#/pages/index/mydraft?index=0');
    await expect(top().getByText('未找到相关内容')).toBeVisible();
  });
});
