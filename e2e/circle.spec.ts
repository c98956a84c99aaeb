// The circle screen, reached by a push notification's address: its two pages under its own header.
import { failFirstRequest } from './fail-once';
import { expect, test } from './fixtures';

test.describe('circle', () => {
  test('shows the "作品" page first and the articles on "知道"', async ({ page }) => {
    await page.goto('/#/pages/index/circle');
    await expect(page.getByRole('tab', { name: '作品' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '知道' }).click();
    await expect(page.getByRole('tab', { name: '知道' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.article-list .card').first()).toBeVisible();
  });

  test('shows placeholders while the trends load, and a retry in place after a failure', async ({ page }) => {
    await failFirstRequest(page, '**/api/trend/getlist*');
    await page.goto('/#/pages/index/circle');
    await expect(page.locator('.circle [data-test="skeleton"]').first()).toBeVisible();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.click();
    await expect(page.locator('.circle .trend-list .card').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});
