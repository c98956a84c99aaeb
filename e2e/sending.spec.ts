// Sending what people write: a double tap on 发送 stores one comment (input bar and reply screen), the
// reply screen says why a reply was refused, the report form asks for sign-in first, and a new name
// shows on the comments written after the change.
import type { Browser, Page } from '@playwright/test';
import { anonymousApi } from './anonymous-api';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';
import { signInByCode, startCodeServer, type CodeServer } from './sms-code';

const inputbar = (page: Page) => page.locator('[data-overlay="inputbar"]');
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

interface Comment {
  id: number;
  content: string;
  user_id: number;
  item_id: number;
  item_type: string;
  user?: { id: number; nickname: string };
}

/** The newest of the demo recipes, read as anyone. */
async function aRecipe(page: Page, baseURL: string): Promise<number> {
  const recipes = await anonymousApi<{ id: number }[]>(page.request, baseURL, '/recipe/search', {
    page: '1',
  });
  return recipes[0]!.id;
}

const commentsOn = (page: Page, baseURL: string, recipe: number) =>
  anonymousApi<Comment[]>(page.request, baseURL, '/comment/item', {
    item_type: 'recipe',
    id: String(recipe),
    page: '1',
  });

/** Holds every comment save for a moment, so a second tap lands while the first is on its way. */
async function slowSaves(page: Page): Promise<void> {
  await page.route('**/api/comment/save', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
}

/** Writes in the recipe's comment bar and sends with the given gesture. */
async function comment(page: Page, text: string, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  // The bar knows the recipe once it shows its like button.
  await expect(inputbar(page).locator('.like-btn')).toBeVisible();
  const field = inputbar(page).locator('textarea');
  await field.click();
  await field.fill(text);
  await inputbar(page).getByRole('button', { name: '发送' })[tap]();
  await expect(page.getByText('评论已发布')).toBeVisible();
}

test.describe('comments', () => {
  test('a double tap on 发送 stores the comment once, in the input bar and on the reply screen', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL!;
    await signInAsDemoUser(page);
    const recipe = await aRecipe(page, base);
    await slowSaves(page);
    const text = `双击只发一次 ${Date.now() % 100000}`;
    await page.goto(`/#/pages/detail/recipe?id=${recipe}`);
    await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
    await comment(page, text, 'dblclick');
    await expect(visible(page, '.comment-item').filter({ hasText: text })).toHaveCount(1);
    const top = (await commentsOn(page, base, recipe)).filter((c) => c.content === text);
    expect(top).toHaveLength(1);

    await page.goto(`/#/pages/comment/replys?data=${encodeURIComponent(JSON.stringify(top[0]))}`);
    const reply = `回复也只发一次 ${Date.now() % 100000}`;
    await visible(page, '[data-test="input"]').fill(reply);
    await visible(page, '[data-test="send"]').dblclick();
    await expect(page.getByText('评论成功')).toBeVisible();
    await expect(visible(page, '[data-test="reply-count"]')).toHaveText('共1条回复');
    await expect(visible(page, '.comment-item').filter({ hasText: reply })).toHaveCount(1);
    const replies = await anonymousApi<Comment[]>(page.request, base, '/comment/replys', {
      id: String(top[0]!.id),
      type: 'recipe',
      page: '1',
    });
    expect(replies.filter((c) => c.content === reply)).toHaveLength(1);
  });

  test('the reply screen shows why a reply was refused and keeps the text', async ({ page, baseURL }) => {
    const base = baseURL!;
    await signInAsDemoUser(page);
    const recipe = await aRecipe(page, base);
    const text = `等会儿回复 ${Date.now() % 100000}`;
    await page.goto(`/#/pages/detail/recipe?id=${recipe}`);
    await comment(page, text);
    const top = (await commentsOn(page, base, recipe)).find((c) => c.content === text)!;

    // Signed out since: the screen is open to anyone, the reply is not.
    await page.evaluate(() => localStorage.removeItem('#userInfo'));
    await page.goto(`/#/pages/comment/replys?data=${encodeURIComponent(JSON.stringify(top))}`);
    await page.reload();
    const field = visible(page, '[data-test="input"]');
    await field.fill('没登录也想说');
    await visible(page, '[data-test="send"]').click();
    await expect(page.getByRole('dialog')).toContainText('请先登录');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(field).toHaveValue('没登录也想说');
  });
});

test('a signed-out user who opens the report form is asked to sign in before filling it', async ({
  page,
}) => {
  await page.goto('/');
  await page.goto('/#/pages/setting/report?id=1&type=recipe');
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login$/);
  await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
});

test.describe('after a profile change', () => {
  // A number the demo data does not hold: its first sign-in makes a new account of this spec's own server.
  const PHONE = '13912340051';
  let server: CodeServer;
  test.beforeAll(async () => {
    server = await startCodeServer();
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  async function signedInPage(browser: Browser): Promise<Page> {
    const page = await signInByCode(browser, server, PHONE);
    await expect(page.getByRole('heading', { name: '补全信息', exact: true })).toBeVisible();
    await page.getByPlaceholder('请填写用户昵称').fill('老名字');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    return page;
  }

  test('comments written after a name change carry the new name, also after a restart', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const page = await signedInPage(browser);
    const recipe = await aRecipe(page, server.baseURL);

    await page.goto('/#/pages/user/person');
    const nameRow = page.locator('.person__row', { hasText: '名字' });
    await expect(nameRow).toContainText('老名字');
    await nameRow.click();
    await page.getByPlaceholder('请填写名字').fill('新名字');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已更新')).toBeVisible();
    await expect(nameRow).toContainText('新名字');

    const first = `改名之后 ${Date.now() % 100000}`;
    await page.goto(`/#/pages/detail/recipe?id=${recipe}`);
    await comment(page, first);
    const mine = visible(page, '.comment-item').filter({ hasText: first });
    await expect(mine.locator('.comment-item__name')).toHaveText('新名字');

    await page.reload();
    const second = `重开之后 ${Date.now() % 100000}`;
    await comment(page, second);
    await expect(
      visible(page, '.comment-item').filter({ hasText: second }).locator('.comment-item__name'),
    ).toHaveText('新名字');
    await page.context().close();
  });
});
