// The 菜篮子: two recipes at different servings merge into one row per ingredient; a tick made
// without a connection reaches the account once it is back, and another device sees it.
import type { Page } from '@playwright/test';
import { recipeId } from './anonymous-api';
import { DEMO_PHONE, DEMO_PASSWORD, signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

async function addToBasket(page: Page, id: number, plus: number): Promise<void> {
  await page.goto(`/#/pages/detail/recipe?id=${id}`);
  const servings = top(page).locator('[data-test="servings"]');
  for (let i = 0; i < plus; i++) await servings.locator('.van-stepper__plus').click();
  await top(page).getByRole('button', { name: '加入菜篮子' }).click();
  await expect(page.getByText('已加入菜篮子')).toBeVisible();
}

const top = (page: Page) => page.locator('.platform-page').last();
const eggRow = (page: Page) => top(page).locator('[data-test="basket-row"]').filter({ hasText: '鸡蛋' });

test('two recipes merge in the 菜篮子, a tick made offline reaches another device', async ({
  page,
  browser,
  baseURL,
}) => {
  const soup = await recipeId(page.request, baseURL!, '朱雀汤');
  const zucchini = await recipeId(page.request, baseURL!, '西葫芦炒鸡蛋');
  await signInAsDemoUser(page);

  // 2 eggs for 2 people, chosen for 4; and 2 eggs at the stated 2.
  await addToBasket(page, soup, 2);
  await addToBasket(page, zucchini, 0);

  await page.goto('/#/pages/my');
  await expect(page.locator('[data-test="basket-badge"]')).toHaveText('8');
  await page.locator('[data-test="basket-entry"]').click();
  await expect(top(page).locator('[data-test="basket-section"]')).toHaveCount(2);
  await expect(top(page).locator('[data-test="basket-section"]').first()).toContainText('4人份');
  await top(page).getByRole('tab', { name: '合并' }).click();
  await expect(eggRow(page)).toHaveCount(1);
  await expect(eggRow(page)).toContainText('6个');
  await expect(top(page).locator('[data-test="basket-section"]').first()).toContainText('蔬菜水果');

  await page.context().setOffline(true);
  await expect(page.locator('[data-test="basket-offline"]')).toBeVisible();
  await eggRow(page).click();
  await expect(eggRow(page)).toHaveAttribute('aria-checked', 'true');
  await page.context().setOffline(false);
  await expect(page.locator('[data-test="basket-offline"]')).toBeHidden();

  // Another phone, signed out, with a row of its own: at sign-in it is offered to the account.
  const other = await browser.newContext({ ...test.info().project.use, baseURL });
  const phone = await other.newPage();
  await phone.addInitScript(() => localStorage.setItem('#privacyAgreed', 'true'));
  await phone.addInitScript(() => localStorage.setItem('$splashAdTime', JSON.stringify(Date.now())));
  await phone.goto('/#/pages/my/basket');
  await phone.locator('[data-test="basket-input"]').fill('纸巾');
  await phone.getByRole('button', { name: '添加' }).click();
  await expect(top(phone).locator('[data-test="basket-row"]')).toHaveCount(1);

  await phone.goto('/#/pages/login');
  await phone.getByRole('button', { name: '密码登录' }).click();
  await phone.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
  await phone.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
  await phone.getByRole('checkbox').click();
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.getByText('本机菜篮子里有1项，要加入你的账号吗？')).toBeVisible();
  await phone.getByRole('button', { name: '加入' }).click();

  await phone.goto('/#/pages/my/basket');
  await top(phone).getByRole('tab', { name: '合并' }).click();
  await expect(eggRow(phone)).toHaveAttribute('aria-checked', 'true');
  await expect(eggRow(phone)).toContainText('6个');
  await expect(top(phone).locator('[data-test="basket-row"]').filter({ hasText: '纸巾' })).toHaveCount(1);
  await other.close();

  // Back on the first phone the row added on the other shows once it syncs again.
  await page.reload();
  await expect(top(page).locator('[data-test="basket-row"]').filter({ hasText: '纸巾' })).toHaveCount(1);
});

test('the 菜篮子 opens and ticks without a network, never opened before, as in a shop without a signal', async ({
  page,
  context,
}) => {
  await page.goto('/#/pages/home');
  // The worker takes the page over once it has installed and kept the screens read offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  // A list this phone made on an earlier visit.
  await page.evaluate(() => {
    const row = {
      key: 'fsoy',
      group: '',
      title: '',
      servings: 0,
      name: '酱油',
      amount: '',
      checked: 0,
      removed: 0,
      changed: 1,
    };
    localStorage.setItem('#basket', JSON.stringify({ owner: 0, rows: [row], pending: [] }));
  });

  await context.setOffline(true);
  await page.reload();
  await page.goto('/#/pages/my/basket');
  const row = top(page).locator('[data-test="basket-row"]').filter({ hasText: '酱油' });
  await expect(row).toBeVisible();
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).locator('[data-test="basket-offline"]')).toBeVisible();
  await context.setOffline(false);
});
