// Past a writing limit: a person sending comments faster than the server's budget is told so in Chinese,
// in the screen's own dialog, and keeps what they typed.
import { DEMO_PASSWORD, DEMO_PHONE } from './demo-user';
import { expect, test } from './fixtures';
import { startCodeServer, type CodeServer } from './sms-code';

const TOO_FAST = '操作太频繁，请稍后再试';
const WRITES_PER_MINUTE = 3;

test.describe('writing limits', () => {
  let server: CodeServer;

  test.beforeAll(async () => {
    server = await startCodeServer({ WRITE_RATE_MAX: String(WRITES_PER_MINUTE) });
  });

  test.afterAll(async () => {
    await server?.stop();
  });

  test('a comment past the limit is refused with the reason, and its text stays in the bar', async ({
    page,
  }) => {
    await page.goto(server.baseURL + '/#/pages/login');
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
    await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/home$/);
    await expect(page.getByText('登录成功')).toHaveCount(0);
    await page.getByText('动态', { exact: true }).first().click();
    await page.locator('.trend-list .card').nth(1).locator('.card__text').click();
    await expect(page).toHaveURL(/#\/pages\/detail\/trend/);

    const bar = page.locator('[data-overlay="inputbar"]');
    const field = bar.locator('textarea');
    const dialog = page.locator('.van-dialog').filter({ visible: true });
    // Opening the trend may itself have spent a write (the viewing history): one more than the budget
    // is certainly enough.
    let text = '';
    for (let i = 0; i <= WRITES_PER_MINUTE && !(await dialog.isVisible()); i++) {
      text = `看着就好吃${i}`;
      await field.click();
      await field.fill(text);
      await bar.getByRole('button', { name: '发送' }).click();
      await expect(page.getByText('评论已发布').or(dialog)).toBeVisible();
      await expect(page.getByText('评论已发布')).toHaveCount(0);
    }
    await expect(dialog).toContainText(TOO_FAST);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(field).toHaveValue(text);
  });
});
