// The viewing history: an entry can be taken out, and stays out after a reload.
import { expect, test } from './fixtures';
import { signInAsDemoUser } from './demo-user';
import { anonymousApi } from './anonymous-api';

test('a viewed recipe is deleted from 我的浏览 after confirming', async ({ page, request, baseURL }) => {
  // A recipe deep in the list, which the specs running beside this one are unlikely to open.
  const recipes = await anonymousApi<{ id: number; name: string }[]>(request, baseURL!, '/recipe/search', {
    value: '',
    page: '1',
  });
  const recipe = recipes.at(-1)!;
  await signInAsDemoUser(page);
  // The recipe screen records the view twice, the second time a moment later: both must be in
  // before the entry is deleted, or the second brings it back.
  let views = 0;
  page.on('response', (res) => {
    if (res.url().endsWith('/api/scan/save')) views++;
  });
  await page.goto(`/#/pages/detail/recipe?id=${recipe.id}`);
  await expect(page.getByText(recipe.name).first()).toBeVisible();
  await expect.poll(() => views, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

  const top = () => page.locator('.platform-page').last();
  const entry = () => top().locator('.card', { hasText: recipe.name });
  await page.goto('/#/pages/index/mylist?title=浏览');
  await expect(entry().first()).toBeVisible();
  await entry().first().getByRole('button', { name: '删除这条记录' }).click();
  await expect(page.getByText('确定删除这条浏览记录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(entry()).toHaveCount(0);
  // Still on the history screen: the tap deleted, it did not open the recipe.
  await expect(page).toHaveURL(/#\/pages\/index\/mylist/);

  await page.reload();
  await expect(top().getByText('提示：浏览足迹将保留您近一个月的浏览记录')).toBeVisible();
  await expect(top().locator('.card').first().or(top().getByText('未找到相关内容'))).toBeVisible();
  await expect(entry()).toHaveCount(0);
});
