// A new user's road: browse the recipe grid, read a recipe, sign in with an SMS code, comment, like and collect.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startCodeServer, type CodeServer } from './sms-code';

// A number the demo data does not hold, so its first sign-in creates the account.
const PHONE = '13912340001';
// The server sends one code per number per minute.
const RESEND_AFTER_MS = 61_000;
/**
 * Written as `rgb(...)` because that is how the browser reports a computed colour, whatever form
 * the stylesheet uses.
 */
const LIKED_RED = 'rgb(229, 77, 66)';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true, level: 1 });
const inputbar = (page: Page) => page.locator('[data-overlay="inputbar"]');
/**
 * An empty counter reads as 0, so a first like is expected to show 1. The text is read once,
 * without waiting for it to change, so the counter must have settled before the call.
 */
const countOf = async (counter: Locator) => Number((await counter.textContent())?.trim() || '0');

test.describe('the road', () => {
  // This group runs against a server of its own, whose sent codes the test can read. Its pages are
  // therefore opened through `server.baseURL`; a bare path would go to the server of the
  // configuration.
  let server: CodeServer;

  test.beforeAll(async () => {
    server = await startCodeServer();
  });

  test.afterAll(async () => {
    // If the start failed, `server` was never set; the `?.` keeps this hook from adding a second
    // error on top of the real one.
    await server?.stop();
  });

  async function openFirstRecipe(page: Page): Promise<void> {
    await page.locator('.wf-item').first().click();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?data=/);
    await expect(page.getByRole('heading', { name: '用料：' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
  }

  /** Fills the number, ticks the agreement, asks for a code and types it; the fourth digit submits. */
  async function signInWithCode(page: Page): Promise<void> {
    await expect(heading(page, '登录')).toBeVisible();
    await page.getByPlaceholder('输入手机号码').fill(PHONE);
    await page.getByRole('checkbox').click();
    // Starts listening for the code before the button is clicked and awaits it only afterwards, so
    // a code sent right after the click can't be missed. Awaiting it here instead would hang, as
    // nothing has been asked for yet.
    const code = server.codeFor(PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The disabled button with its countdown shows that the request was accepted.
    await expect(page.getByRole('button', { name: /秒后重新获取$/ })).toBeDisabled();
    await page.getByPlaceholder('输入验证码').fill(await code);
  }

  test('a new user reads a recipe, signs in by SMS code, comments, likes and collects', async ({ page }) => {
    // The last step may have to sit out almost the whole resend interval, so that is added to the
    // time for the rest: 61,000 + 90,000 = 151,000 ms.
    test.setTimeout(RESEND_AFTER_MS + 90_000);
    const comment = `照着做了一次，很成功！${Date.now() % 10000}`;

    await test.step('the home grid shows recipes with their pictures', async () => {
      await page.goto(server.baseURL + '/');
      const cover = page.locator('.wf-item img').first();
      await expect(cover).toBeVisible();
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });

    await test.step('a recipe opens with its ingredients and steps', () => openFirstRecipe(page));

    await test.step("the comment field's send asks a signed-out user to sign in", async () => {
      await inputbar(page).locator('textarea').click();
      await inputbar(page).getByRole('button', { name: '发送' }).click();
      await expect(page).toHaveURL(/#\/pages\/login$/);
    });

    // The clock is read before the first code is asked for; the last step counts its wait from
    // here.
    const firstCodeAt = Date.now();
    await test.step('signing in with the SMS code registers the number and asks to complete the profile', async () => {
      await signInWithCode(page);
      await expect(page.getByText('注册成功')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/login\/register$/);
      await expect(heading(page, '补全信息')).toBeVisible();
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem('#userInfo') ?? '{}') as unknown,
      );
      expect(stored).toMatchObject({ mobile: PHONE, token: expect.stringMatching(/^\S{20,}$/) });
    });

    await test.step('the profile is completed before leaving it', async () => {
      await page.getByPlaceholder('请填写用户昵称').fill('炊烟小厨');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('设置成功')).toBeVisible();
    });

    await test.step('back on a recipe, a comment is posted and shown first', async () => {
      // One step back from the profile screen has to land on home, not on the login screen passed
      // on the way.
      await page.goBack();
      await expect(page).toHaveURL(/#\/pages\/home$/);
      await openFirstRecipe(page);
      const field = inputbar(page).locator('textarea');
      await field.click();
      await field.fill(comment);
      await inputbar(page).getByRole('button', { name: '发送' }).click();
      await expect(page.getByText('评论已发布')).toBeVisible();
      await expect(page.locator('.comment-item').first()).toContainText(comment);
    });

    await test.step('like and collect raise their counts and stay after a reload', async () => {
      const like = inputbar(page).locator('.like-btn');
      const collect = inputbar(page).locator('.collect-btn');
      // Counts are read before the clicks and compared as "one more", so the test doesn't depend
      // on what the recipe started with.
      const likes = await countOf(like.locator('.like-btn__count'));
      const collects = await countOf(collect.locator('.collect-btn__count'));
      await like.click();
      await expect(like.locator('.like-btn__count')).toHaveText(String(likes + 1));
      await collect.click();
      await expect(collect.locator('.collect-btn__count')).toHaveText(String(collects + 1));

      // After the reload the page has only what was stored, so counts, marks and comment must have
      // outlived the click itself. The locators look up their elements anew on each use and go on
      // working in the new document.
      await page.reload();
      await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
      await expect(like.locator('.like-btn__count')).toHaveText(String(likes + 1));
      await expect(like.locator('svg')).toHaveCSS('color', LIKED_RED);
      await expect(collect.locator('.collect-btn__count')).toHaveText(String(collects + 1));
      await expect(collect.locator('svg')).toHaveAttribute('data-on', 'true');
      await expect(page.locator('.comment-item').first()).toContainText(comment);
    });

    await test.step('signing in again later with the same number goes straight home', async () => {
      // Dropping the stored user signs out only on disk. The `goto` below changes just the hash,
      // which keeps the running app and what it holds in memory, so the reload is what makes it
      // start signed out.
      await page.evaluate(() => localStorage.removeItem('#userInfo'));
      await page.goto(server.baseURL + '/#/pages/login');
      await page.reload();
      // If 25 seconds have gone by since the first sign-in began, 61,000 - 25,000 leaves 36,000 ms
      // to wait; after more than 61 seconds the result is negative and the wait is skipped.
      const wait = firstCodeAt + RESEND_AFTER_MS - Date.now();
      // Waits out the server's one-code-a-minute rule for this number.
      if (wait > 0) await page.waitForTimeout(wait);
      await signInWithCode(page);
      // The message differs from the first time, '登录成功' instead of '注册成功', because the number now
      // has an account; the profile screen must not come up again either.
      await expect(page.getByText('登录成功')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/home$/);
      await expect(heading(page, '补全信息')).toHaveCount(0);
    });
  });
});

test.describe('login screen', () => {
  test('without the agreement ticked, asking for a code is refused with the reason', async ({ page }) => {
    await page.goto('/#/pages/login');
    await page.getByPlaceholder('输入手机号码').fill(PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('dialog')).toContainText('请先阅读并同意《用户协议》和《隐私保护政策》内容');
    // Still enabled means that no countdown began: the refusal came before a code was requested.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  test('the demo user signs in with the password way and lands on home', async ({ page }) => {
    await page.goto('/#/pages/login');
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('输入手机号码').fill('13800000000');
    await page.getByPlaceholder('输入密码').fill('wrong-password');
    await page.getByRole('checkbox').click();
    // `exact` is needed as '密码登录' also contains '登录'.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('手机号或密码错误');
    // The dialog has to be closed before the form can be used again. The number and the ticked
    // agreement stay from the first try, so only the password is filled in anew.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

    await page.getByPlaceholder('输入密码').fill('cyj-demo-1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/home$/);
  });
});
