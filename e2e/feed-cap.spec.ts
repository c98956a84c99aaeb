// Long sessions on the home feeds: the 200-record cap keeps the grid bounded and the cards true to
// their records, and one tab's end says nothing of another's.
import type { Page, Response } from '@playwright/test';
import { anonymousApi } from './anonymous-api';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

const tab = (page: Page, name: string) => page.locator('.home').getByText(name, { exact: true });
const homeScroller = (page: Page) =>
  page.locator('.platform-page__scroll').filter({ has: page.locator('.home') });

/** Scrolls the home screen to its bottom and waits for the page of `path` that this asks for. */
async function loadNext(page: Page, path: string): Promise<Response> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);
  // Up a little first: a capped feed keeps its height, and a scroll to where it already is does nothing.
  await homeScroller(page).evaluate(async (el) => {
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTo(0, el.scrollHeight);
  });
  return answer;
}

test('the recipe grid stays within 200 cells however many pages are loaded', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const cells = page.locator('.home__grid > *');
  await expect(cells.first()).toBeVisible();
  for (let i = 0; i < 15; i++) {
    await loadNext(page, '/recipe/search');
    await expect(page.locator('.home').getByText('加载中')).toHaveCount(0);
  }
  const count = await cells.count();
  expect(count).toBeLessThanOrEqual(200);
  // Enough pages came in for the cap to matter.
  expect(count).toBeGreaterThan(180);
});

test('after the cap drops the oldest trends, a like lands on the trend its card shows', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The server's own trends, served in windows that move by 20 each page, so the feed never ends
  // and the records under a card change when the oldest go.
  const all: { id: number; content: string }[] = [];
  for (let p = 1; ; p++) {
    const data = await anonymousApi<{ id: number; content: string }[]>(
      page.request,
      baseURL!,
      '/trend/search',
      {
        status: '1',
        page: String(p),
      },
    );
    if (!data?.length) break;
    all.push(...data);
  }
  expect(all.length).toBeGreaterThan(20);
  await page.route('**/api/trend/search', async (route) => {
    const page = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1;
    const start = ((page - 1) * 20) % all.length;
    const data = Array.from({ length: 20 }, (_, i) => all[(start + i) % all.length]!);
    await route.fulfill({ json: { status: 'ok', msg: '', data } });
  });
  const liked: number[] = [];
  await page.route('**/api/like/save', async (route) => {
    liked.push(Number(new URLSearchParams(route.request().postData() ?? '').get('item_id')));
    await route.fulfill({ json: { status: 'ok', msg: '', data: null } });
  });
  await signInAsDemoUser(page);
  await expect(page.locator('.wf-item').first()).toBeVisible();
  await tab(page, '动态').click();
  const cards = page.locator('.trend-list .card');
  await expect(cards.first()).toBeVisible();
  for (let i = 0; i < 11; i++) {
    await loadNext(page, '/trend/search');
    await expect(page.locator('.home').getByText('加载中')).toHaveCount(0);
  }
  await expect.poll(() => cards.count()).toBeLessThanOrEqual(200);

  const first = cards.first();
  const shown = (await first.locator('.card__text').textContent())?.trim();
  await first.locator('.like-btn').click();
  await expect.poll(() => liked.length).toBe(1);
  expect(all.find((t) => t.id === liked[0])?.content.trim()).toBe(shown);
});

test("the trend feed's end leaves the recipe grid loading on", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.wf-item').first()).toBeVisible();
  await tab(page, '动态').click();
  await expect(page.locator('.trend-list .card').first()).toBeVisible();
  const end = page.locator('.home').getByText('没有更多了');
  // The demo's trends end after a few pages; short answers then chain until the feed says so.
  await expect(async () => {
    await homeScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });

  await tab(page, '菜谱').click();
  await loadNext(page, '/recipe/search');
  await expect(page.locator('.home').getByText('加载中')).toHaveCount(0);
  await expect(end).toHaveCount(0);
});
