// Search: terms typed, their results, a result opened and left, the history kept and cleared.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Covered pages stay in the document; the top one is the last.
const top = (page: Page) => page.locator('.platform-page').last();

async function searchFor(page: Page, term: string): Promise<void> {
  const field = top(page).getByPlaceholder('请输入搜索内容');
  await field.fill(term);
  await field.press('Enter');
  await expect(page).toHaveURL(new RegExp(`#/pages/search/list\\?title=${encodeURIComponent(term)}`));
}

test.describe('search', () => {
  test('finds "鸡", keeps the result scroll on return, and keeps the terms in the history until cleared', async ({
    page,
  }) => {
    await page.goto('/#/pages/search/index');
    await searchFor(page, '鸡');
    const cards = () => top(page).locator('.recipe');
    await expect(cards().first()).toContainText('鸡');

    // A term with pages of results, from the result screen's own field.
    await top(page).getByPlaceholder('请输入搜索内容').click();
    // Tapping the result screen's field leads back to the entry screen instead of typing in place,
    // so the next search starts there.
    await expect(page).toHaveURL(/#\/pages\/search\/index$/);
    await searchFor(page, '菜');
    // Index 5 is the sixth card; waiting for it makes sure the list has rows to scroll before it
    // is moved.
    await expect(cards().nth(5)).toBeVisible();
    const scroller = top(page).locator('.platform-page__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    // Read back rather than taken as 400, because the browser stops at the end of a shorter list.
    // An offset of 0 would let the check after the return pass without any scrolling.
    const offset = await scroller.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);
    await cards().nth(4).click();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/search\/list/);
    // Polled, since the address can change before the scroll is put back. The locator looks up the
    // last page afresh on each call, so it finds the list again.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);

    await page.goto('/#/pages/search/index');
    // Going to another hash keeps the same document; the reload makes the terms come from what
    // outlived it.
    await page.reload();
    const history = page.locator('.search__group', { hasText: '搜索历史' });
    // An array checks count and order too: 菜, searched last, comes first.
    await expect(history.locator('.search__chip')).toHaveText(['菜', '鸡']);
    await history.getByRole('button', { name: '清理搜索历史' }).click();
    await expect(page.getByRole('dialog')).toContainText('是否清理全部搜索历史？该操作不可逆。');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(history).toHaveCount(0);
  });
});
