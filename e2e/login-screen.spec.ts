// The login screen: one sign-in at a time when the code signs in by itself, and the agreement line.
import { expect, test } from './fixtures';
import { startCodeServer, type CodeServer } from './sms-code';

// Numbers the demo data does not hold; each test has its own, since a number gets one code a minute.
const RACE_PHONE = '13912340011';
const AGREEMENT_PHONE = '13912340012';
const AGREEMENT_PROMPT = '请先阅读并同意《用户协议》和《隐私保护政策》内容';
// Long enough for a second sign-in to have been answered and reported, had one been sent.
const SETTLE_MS = 1500;

test.describe('login screen', () => {
  let server: CodeServer;

  test.beforeAll(async () => {
    server = await startCodeServer();
  });

  test.afterAll(async () => {
    await server?.stop();
  });

  test('a tap on "登录/注册" right after the code signed in by itself reports nothing', async ({ page }) => {
    await page.goto(server.baseURL + '/#/pages/login');
    await page.getByPlaceholder('输入手机号码').fill(RACE_PHONE);
    await page.getByRole('checkbox').click();
    const code = server.codeFor(RACE_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('输入验证码').fill(await code);
    // As a thumb would: at once, whether or not the button still takes taps.
    await page.getByRole('button', { name: '登录/注册' }).click({ force: true });

    await expect(page.getByText('注册成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login\/register$/);
    await page.waitForTimeout(SETTLE_MS);
    await expect(page.getByText(/验证码已失效/)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a tap on "我已阅读并同意" ticks the box, and the prompt\'s title keeps off the edges', async ({
    page,
  }) => {
    await page.goto(server.baseURL + '/#/pages/login');
    await page.getByPlaceholder('输入手机号码').fill(AGREEMENT_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(AGREEMENT_PROMPT);
    const title = dialog.locator('.van-dialog__header');
    const padding = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
    });
    expect(Math.min(...padding)).toBeGreaterThanOrEqual(12);
    await dialog.getByRole('button', { name: '确定' }).click();

    const tick = page.getByRole('checkbox');
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await page.getByText('我已阅读并同意', { exact: true }).click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await page.getByText('我已阅读并同意', { exact: true }).click();
    await expect(tick).toHaveAttribute('aria-checked', 'false');
  });
});
