// Signing the demo user in by password, which keeps a spec clear of the SMS limits.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'cyj-demo-1234';

export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/#/pages/login');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
  await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/home$/);
}
