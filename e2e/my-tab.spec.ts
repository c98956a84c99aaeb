// The my tab: the signed-out box, the signed-in user's box, and authorising a desktop sign-in by code.
import { expect, test } from './fixtures';
import { signInAsDemoUser as signInAsDemo } from './demo-user';

test.describe('my tab', () => {
  // Nobody signs in here: the test's page starts with fresh storage, which is the signed-out
  // state.
  test('signed out, it shows "未登录" and its entries lead to the login screen', async ({ page }) => {
    await page.goto('/#/pages/my');
    await expect(page.getByText('未登录')).toBeVisible();
    await page.getByText('我的收藏').click();
    await expect(page).toHaveURL(/#\/pages\/login$/);
  });

  test('the scanner authorises the code a desktop shows, and that desktop is signed in', async ({
    page,
    browser,
  }) => {
    // The desktop gets its own context, so the phone's sign-in can't reach it through shared
    // storage.
    const desktop = await browser.newContext();
    const screen = await desktop.newPage();
    await screen.goto('/desktop');
    // This waits for the code to appear. textContent below reads just once and could otherwise
    // pick up an earlier text.
    await expect(screen.locator('#code')).toHaveText(/^qrCodeCook_/);
    const shown = (await screen.locator('#code').textContent()) ?? '';

    await signInAsDemo(page);
    await page.goto('/#/pages/my');
    // The user's box must be filled before the scanner is opened.
    await expect(page.locator('.my__name')).not.toHaveText('未登录');
    await page.getByRole('button', { name: '扫一扫' }).click();
    // The code is typed in, so no camera is needed.
    await page.getByPlaceholder('输入码').fill(shown);
    await page.getByRole('button', { name: '确定' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '是否确认授权在桌面应用登录？' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('授权成功！')).toBeVisible();

    // The test never reloads the desktop page, so it must learn of the authorisation by itself.
    await expect(screen.locator('#state')).toHaveText(/^已登录：/);
    await desktop.close();
  });
});
