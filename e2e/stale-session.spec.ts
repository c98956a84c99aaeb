// A session ended elsewhere (here: signed out through the API with the same token) must not lock the
// app: home still shows its cards, the app forgets the session and says so.
import { expect, test } from './fixtures';
import { signInAsDemoUser } from './demo-user';
import { appId, defaultHeaderSettings, midnightSeconds } from '../contract/src/headers';

test('after the session is revoked elsewhere, home reloads with its cards and the app signs out', async ({
  page,
  baseURL,
}) => {
  await signInAsDemoUser(page);
  const token = await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('#userInfo') ?? '{}') as { token?: string };
    return user.token ?? '';
  });
  expect(token).not.toBe('');

  const m = midnightSeconds(new Date());
  const out = await page.request.get(`${baseURL}/api/login/logout`, {
    headers: { appid: appId(m, defaultHeaderSettings), authorization: token },
  });
  expect((await out.json()).status).toBe('ok');

  await page.reload();
  await expect(page.locator('.wf-item').first()).toBeVisible();
  await expect(page.getByText(/拒绝访问/)).toHaveCount(0);

  // The first screen that needs the session learns it is over: the app says so and signs out.
  await page.locator('.home').getByText('关注', { exact: true }).click();
  await expect(page.getByText('登录已过期，请重新登录').first()).toBeVisible();
  await expect(page.getByText(/拒绝访问/)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('#userInfo'))).toBeNull();
  await page.locator('.home').getByText('菜谱', { exact: true }).click();
  await expect(page.locator('.wf-item').first()).toBeVisible();
});
