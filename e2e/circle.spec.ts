// The circle screen, reached by a push notification's address: its two pages under its own header.
import { expect, test } from './fixtures';

test.describe('circle', () => {
  test('shows the "作品" page first and the articles on "知道"', async ({ page }) => {
    await page.goto('/#/pages/index/circle');
    await expect(page.getByRole('tab', { name: '作品' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '知道' }).click();
    await expect(page.getByRole('tab', { name: '知道' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.article-list .card').first()).toBeVisible();
  });
});
