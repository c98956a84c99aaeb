// Accounts: a new number completes its profile, edits it, changes its avatar with a real photo, sets a
// password, signs out and back in with it; cancelling frees the number; an administrator's way in.
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { appId, defaultHeaderSettings, midnightSeconds } from '../contract/src/headers';
import { startCodeServer, type CodeServer } from './sms-code';

// Numbers the demo data does not hold; each test has its own, since a number gets one code a minute.
const NEW_PHONE = '13912340021';
/**
 * Signs up twice within its test, so that test has to wait out the limit on codes.
 */
const CANCEL_PHONE = '13912340022';
/**
 * Belongs to an account that already exists: its sign-in is expected to report "登录成功", not "注册成功".
 */
const ADMIN_PHONE = '13800000001';
// The demo author who has published recipes.
const DEMO_PHONE = '13800000000';
/**
 * Has to match the password the demo data gives this author.
 */
const DEMO_PASSWORD = 'cyj-demo-1234';
// The run's own passphrase (see playwright.config.ts), given to every server the specs start.
const ADMIN_PASSPHRASE = process.env.E2E_ADMIN_PASSPHRASE ?? '';
/**
 * The photo comes from the directory named in the environment, or else from the shared data folder
 * two levels above this one.
 */
const PHOTO = resolve(
  process.env.SHARED_DATA_DIR ?? resolve(import.meta.dirname, '../../shared/data'),
  'recipes-jsonld/r000_0.webp',
);

/**
 * The exact match matters: "设置" alone is also part of the titles "头像设置" and "设置密码".
 */
const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true, level: 1 });
const back = (page: Page) => page.getByRole('button', { name: '返回' });
/** Opens a screen inside the running app, as a link would: the store keeps what it holds. */
const openScreen = (page: Page, baseURL: string, path: string) => page.goto(`${baseURL}/#/${path}`);

test.describe('accounts', () => {
  // One server is shared by the tests of this group, so accounts made in one test are still there
  // in the next.
  let server: CodeServer;

  test.beforeAll(async () => {
    server = await startCodeServer();
  });
  test.afterAll(async () => {
    // The server is undefined if starting it failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await server?.stop();
  });

  // Ends once the code is filled in, with no button pressed afterwards: the app signs in by
  // itself. The caller checks the message, which is "注册成功" for a new number and "登录成功" for a known
  // one.
  async function signInWithCode(page: Page, phone: string): Promise<void> {
    await openScreen(page, server.baseURL, 'pages/login');
    await page.getByPlaceholder('输入手机号码').fill(phone);
    await page.getByRole('checkbox').click();
    // The wait for the code begins before the button that requests it is clicked, and is awaited
    // only when the code is needed, so a quick message is not missed.
    const code = server.codeFor(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('输入验证码').fill(await code);
  }

  // Unlike the sign-in by code, this waits for the success message itself, so callers can go
  // straight on to another screen.
  async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
    await openScreen(page, server.baseURL, 'pages/login');
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('输入手机号码').fill(phone);
    await page.getByPlaceholder('输入密码').fill(password);
    await page.getByRole('checkbox').click();
    // Without the exact match, "登录" would also fit the "密码登录" button.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
  }

  // Must be called on the personal information screen and ends there again. Returns the address of
  // the new avatar, so a caller can look for the same picture elsewhere.
  async function replaceAvatar(page: Page): Promise<string> {
    // Listening starts before the click, since the chooser may open before a later listener is in
    // place.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.person__avatar .m-avatar').click();
    await (await chooser).setFiles(PHOTO);
    await expect(heading(page, '头像设置')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已更新')).toBeVisible();
    await expect(heading(page, '个人信息')).toBeVisible();
    const img = page.locator('.person__avatar img');
    // The uploaded file is WebP, yet the stored key ends in ".png": the pattern expects digits,
    // sixteen hexadecimal characters, that extension and the "w100" style.
    await expect(img).toHaveAttribute('src', /\/img\/avatar\/user\/\d+[0-9a-f]{16}\.png\/w100$/);
    // A correct address does not prove the picture can be fetched. The natural width stays 0 until
    // the image has loaded, hence the polling.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    return (await img.getAttribute('src')) ?? '';
  }

  // The steps share one page and one account, and each starts on the screen where the step before
  // it stopped or opens its own, so they cannot be reordered freely.
  test('a new user completes, edits and secures the account, signs out and in with the password', async ({
    page,
  }) => {
    test.setTimeout(120_000);

    await test.step('the first sign-in leads to profile completion, which cannot be left unsaved', async () => {
      await signInWithCode(page, NEW_PHONE);
      await expect(page.getByText('注册成功')).toBeVisible();
      await expect(heading(page, '补全信息')).toBeVisible();
      // Going back before a name is saved must leave the same heading in place; after saving, the
      // same button leads to the home screen.
      await back(page).click();
      await expect(heading(page, '补全信息')).toBeVisible();
      // A name of digits only is refused, and the form stays open for a second try.
      await page.getByPlaceholder('请填写用户昵称').fill('1234');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('用户名不规范，请重新起名')).toBeVisible();
      await page.getByPlaceholder('请填写用户昵称').fill('小葱拌豆腐');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('设置成功')).toBeVisible();
      await back(page).click();
      await expect(page).toHaveURL(/#\/pages\/home$/);
    });

    await test.step('the my tab welcomes the user by the chosen name and leads to settings', async () => {
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
      await expect(page).toHaveURL(/#\/pages\/my$/);
      // Covered screens may remain in the document, so the name is looked for on the last one
      // only.
      await expect(page.locator('.platform-page').last().getByText('小葱拌豆腐')).toBeVisible();
    });

    await test.step('personal information shows the name and saves an edit', async () => {
      await openScreen(page, server.baseURL, 'pages/setting/setting');
      await page.getByText('个人信息').click();
      await expect(heading(page, '个人信息')).toBeVisible();
      await expect(page.locator('.person__row', { hasText: '名字' })).toContainText('小葱拌豆腐');
      await page.locator('.person__row', { hasText: '签名' }).click();
      await page.getByPlaceholder('请填写签名').fill('少油少盐，好好吃饭');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('已更新')).toBeVisible();
      await expect(page.locator('.person__row', { hasText: '签名' })).toContainText('少油少盐，好好吃饭');
    });

    // Relies on the previous step having ended on the personal information screen.
    await test.step('the default avatar is replaced with a real photo', () => replaceAvatar(page));

    await test.step('a password is set from account security', async () => {
      await back(page).click();
      await page.getByText('账号安全').click();
      // Shows that the account made by code has no password yet, so the later sign-in can only
      // succeed with the one set here.
      await expect(page.locator('.safe__row', { hasText: '密码' })).toContainText('未设置');
      await page.locator('.safe__row', { hasText: '密码' }).click();
      await expect(heading(page, '设置密码')).toBeVisible();
      await page.getByPlaceholder('请填写密码').fill('xiaocong-2026');
      await page.getByPlaceholder('请再次输入密码').fill('xiaocong-2026');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('已更新')).toBeVisible();
    });

    await test.step('sign-out from settings, then sign-in with the password', async () => {
      // Two steps back end at settings, and the heading confirms it before the sign-out entry is
      // clicked.
      await back(page).click();
      await back(page).click();
      await expect(heading(page, '设置')).toBeVisible();
      await page.getByText('退出').click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('账号已退出')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/home$/);
      // The message alone would not show that the stored session is gone, so the storage entry is
      // checked as well.
      expect(await page.evaluate(() => localStorage.getItem('#userInfo'))).toBeNull();
      await signInWithPassword(page, NEW_PHONE, 'xiaocong-2026');
      // A missing entry becomes an empty object, so the comparison below fails with a readable
      // difference.
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem('#userInfo') ?? '{}') as unknown,
      );
      expect(stored).toMatchObject({ nickname: '小葱拌豆腐', mobile: NEW_PHONE });
    });
  });

  test('an author changes the avatar with a real photo and sees it on a recipe they published', async ({
    page,
  }) => {
    await signInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD);
    await openScreen(page, server.baseURL, 'pages/user/person');
    const avatar = await replaceAvatar(page);

    // The request below is sent by the test and not by the app's own code, so the token is read
    // from storage and passed by hand.
    const token = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('#userInfo') ?? '{}') as { token?: string }).token ?? '',
    );
    // The `appid` header is computed from the current time with the shared contract functions,
    // right before it is sent.
    const mine = await page.request.get(`${server.baseURL}/api/recipe/myrecipes?page=1`, {
      headers: { authorization: token, appid: appId(midnightSeconds(new Date()), defaultHeaderSettings) },
    });
    // Takes the first recipe of the list, so the author must have published at least one. It is
    // fetched after the avatar change.
    const recipe = ((await mine.json()) as { data: { id: number }[] }).data[0];
    // The whole recipe travels as JSON in the address. Encoding keeps characters such as "&" or
    // "#" in its text from cutting the parameter short.
    await openScreen(
      page,
      server.baseURL,
      `pages/detail/recipe?data=${encodeURIComponent(JSON.stringify(recipe))}`,
    );
    const authorPicture = page.locator('.recipe__author img');
    // Expects exactly the address `replaceAvatar` returned, including its size style.
    await expect(authorPicture).toHaveAttribute('src', avatar);
    await expect
      .poll(() => authorPicture.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a cancelled account is signed out and its number signs up anew', async ({ page }) => {
    // The wait of 61 seconds below would by itself exceed the default limit for a test.
    test.setTimeout(120_000);
    await signInWithCode(page, CANCEL_PHONE);
    await expect(page.getByText('注册成功')).toBeVisible();
    await page.getByPlaceholder('请填写用户昵称').fill('要走的人');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();

    await openScreen(page, server.baseURL, 'pages/user/safe');
    // Cancelling takes two rounds: the first dialog is answered with "我要注销", then the row is
    // opened again and the second with "确定注销".
    for (const button of ['我要注销', '确定注销']) {
      await page.locator('.safe__row', { hasText: '帐号' }).click();
      // The exact match keeps this from hitting longer texts that contain the word, such as the
      // dialog buttons.
      await page.getByText('注销', { exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: button }).click();
    }
    await expect(page.getByText('账号已注销')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/home$/);
    expect(await page.evaluate(() => localStorage.getItem('#userInfo'))).toBeNull();

    // The server sends a number one code a minute.
    await page.waitForTimeout(61_000);
    await signInWithCode(page, CANCEL_PHONE);
    // "注册成功" instead of "登录成功" is the proof that the number was freed and a new account made.
    await expect(page.getByText('注册成功')).toBeVisible();
  });

  test('an administrator enters moderation from settings with the passphrase', async ({ page }) => {
    await signInWithCode(page, ADMIN_PHONE);
    await expect(page.getByText('登录成功')).toBeVisible();
    await openScreen(page, server.baseURL, 'pages/setting/setting');
    await page.getByText('管理').click();
    // The locator is resolved at each use, so it also serves when the dialog is opened a second
    // time.
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('输入口令');
    // A wrong word is tried first, to show that the dialog refuses it with a message. The entry is
    // then clicked again for the real passphrase.
    await dialog.getByPlaceholder('请输入口令').fill('wrong-word');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('口令错误')).toBeVisible();
    await page.getByText('管理').click();
    await dialog.getByPlaceholder('请输入口令').fill(ADMIN_PASSPHRASE);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/manage\/index$/);
    await expect(heading(page, '面板')).toBeVisible();
  });

  test('the report form asks for a description before sending', async ({ page }) => {
    // Signed out, the form asks for sign-in as it opens (sending.spec.ts).
    await signInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD);
    await openScreen(page, server.baseURL, 'pages/setting/report?id=1&type=recipe');
    await expect(heading(page, '举报')).toBeVisible();
    // With a reason chosen, the missing description is what the form complains about.
    await page.getByLabel('举报原因').selectOption('广告软文');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('举报说明没有填写')).toBeVisible();
  });
});
