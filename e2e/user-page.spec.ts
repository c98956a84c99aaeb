// The user page: reached from a recipe's author, followed and unfollowed with the fans counter moving.
import { expect, test } from './fixtures';
import { signInAsDemoUser as signInAsDemo } from './demo-user';

test.describe('user page', () => {
  test("opens a recipe's author and follows them; the fans counter moves", async ({ page }) => {
    await signInAsDemo(page);
    // Another author's recipe: the demo user's own (other specs publish as her) open her own page.
    await page.locator('.wf-item').filter({ hasNotText: '林晓禾' }).first().click();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe/);
    const top = page.locator('.platform-page').last();
    await top.locator('.m-avatar').first().click();
    await expect(page).toHaveURL(/#\/pages\/user\/user\?uid=\d+/);

    const user = page.locator('.platform-page').last();
    const fans = user.locator('[data-test="fans"]');
    const button = user.locator('.user-page__name-row .follow-btn');
    await expect(button).toBeVisible();
    const before = Number(await fans.textContent());
    const following = (await button.textContent())?.includes('已关注');
    await button.click();
    await expect(button).toHaveText(following ? '关注TA' : '已关注');
    await expect(fans).toHaveText(String(before + (following ? -1 : 1)));
    await expect(user.locator('.recipe').first()).toBeVisible();
  });
});
