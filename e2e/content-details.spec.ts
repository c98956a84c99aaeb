// Reading trends and articles: a trend from the 动态 tab liked and commented on, an article from the
// 知识 tab with its pictures, and the works of a recipe from its banner.
import type { Page } from '@playwright/test';
import { appId, defaultHeaderSettings, midnightSeconds } from '../contract/src/headers';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

/**
 * The exact match inside .home keeps a longer text that merely contains the tab's name from being
 * tapped.
 */
const tab = (page: Page, name: string) => page.locator('.home').getByText(name, { exact: true });
const inputbar = (page: Page) => page.locator('[data-overlay="inputbar"]');
// The title of the navigation bar shown over the screen on top.
const barTitle = (page: Page) => page.locator('.platform-bar__title').filter({ visible: true }).first();

/**
 * Waits for the first match before listing, because all() takes whatever is there at that moment:
 * on a screen not yet drawn it would give an empty list, and the loop would pass without checking
 * a picture.
 */
async function loaded(page: Page, selector: string): Promise<void> {
  const pictures = page.locator(selector);
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) {
    // A picture that failed to load also counts as complete, but with a naturalWidth of 0, so the
    // width has to be checked as well.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

test('a trend opened from the 动态 tab shows its pictures, and is liked and commented on', async ({
  page,
}) => {
  // The last five digits of the clock tell this comment from those of other runs: 1700000012345
  // gives 12345.
  const comment = `看着就好吃${Date.now() % 100000}`;
  await signInAsDemoUser(page);
  await tab(page, '动态').click();
  const card = page.locator('.trend-list .card').nth(1);
  // Read while the list is still on screen, since the detail screen's bar is compared with it
  // after the tap.
  const nickname = (await card.locator('.card__nickname').textContent())?.trim() ?? '';
  await card.locator('.card__text').click();
  await expect(page).toHaveURL(/#\/pages\/detail\/trend\?data=/);
  await expect(barTitle(page)).toHaveText(nickname);
  await loaded(page, '.trend__picture img');

  const like = inputbar(page).locator('.like-btn');
  // An empty or missing count reads as 0, so a first like expects "1"; without the fallback a
  // missing text would become NaN. The check after the tap needs a trend this user has not liked
  // yet.
  const before = Number((await like.locator('.like-btn__count').textContent())?.trim() || '0');
  await like.click();
  await expect(like.locator('.like-btn__count')).toHaveText(String(before + 1));

  const field = inputbar(page).locator('textarea');
  await field.click();
  await field.fill(comment);
  await inputbar(page).getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论已发布')).toBeVisible();
  // Readable: the toast's text does not melt into its background.
  const [background, text] = await page
    .locator('.van-toast', { hasText: '评论已发布' })
    .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  expect(background).not.toBe(text);
  await expect(page.locator('.comment-item').first()).toContainText(comment);
  // The like tapped before typing is still shown once the bar has its buttons back.
  await expect(like.locator('.like-btn__count')).toHaveText(String(before + 1));

  // Opened by its id, the trend comes from the server with the like and the comment kept.
  const { id } = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('data') ?? '{}') as {
    /**
     * The app's query sits behind the #, where URL counts it as part of the hash. With "#/"
     * dropped, /#/pages/detail/trend?data=… becomes /pages/detail/trend?data=…, and searchParams
     * can read it.
     */
    id: number;
  };
  await page.goto(`/#/pages/detail/trend?id=${id}`);
  // Going to an address that differs only after the # does not load the document again. The reload
  // drops what the app held in memory, so the checks below see what the server kept.
  await page.reload();
  await expect(page.locator('.comment-item').first()).toContainText(comment);
  await expect(like.locator('.like-btn__count')).toHaveText(String(before + 1));
  await expect(page.locator('.trend__author .follow-btn')).toBeVisible();
});

test('an article opened from the 知识 tab shows its body with its pictures, each previewed alone', async ({
  page,
}) => {
  await page.goto('/');
  await tab(page, '知识').click();
  // Only an article with a cover will do, as the picture checks further down need images in its
  // body.
  const card = page
    .locator('.article-list .card')
    .filter({ has: page.locator('.card__cover') })
    .first();
  const heading = (await card.locator('.card__title').textContent())?.trim() ?? '';
  await card.locator('.card__title').click();
  await expect(page).toHaveURL(/#\/pages\/detail\/article\?data=/);
  await expect(barTitle(page)).toHaveText(heading);
  await expect(page.locator('.article__title')).toHaveText(heading);
  await expect(page.locator('.article__author .follow-btn')).toBeVisible();
  await loaded(page, '.article__content img');

  // The leading slash replaces the path and the hash goes too, so any screen's address gives the
  // same origin followed by /img/.
  const imageHost = new URL('/img/', page.url()).href;
  const first = page.locator('.article__content img').first();
  // getAttribute returns the address as written, so this asks for an absolute one; the src
  // property would have resolved a relative one unnoticed.
  expect(await first.getAttribute('src')).toMatch(new RegExp(`^${imageHost}`));
  await first.click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  // An article may hold several pictures, yet the preview must contain just the tapped one.
  await expect(preview.locator('img')).toHaveCount(1);
});

test("a recipe's works open from its banner, titled with the recipe", async ({ page }) => {
  await page.goto('/');
  await tab(page, '动态').click();
  const link = page.locator('.trend-list .card__link').first();
  const name = (await link.textContent())?.trim() ?? '';
  await link.click();
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?data=/);
  await page.locator('[data-test="works"]').click();
  await expect(page).toHaveURL(/#\/pages\/detail\/trend-works\?id=\d+$/);
  await expect(barTitle(page)).toHaveText(name);
  const works = page.locator('.works .trend-list .card');
  // As in loaded, the wait comes before all(), or an empty list would let the loop below pass
  // unchecked.
  await expect(works.first()).toBeVisible();
  for (const work of await works.all()) await expect(work.locator('.card__link')).toHaveText(name);
});

test('a trend with a video shows the video on its detail screen', async ({ page }) => {
  await signInAsDemoUser(page);
  // The request below is made outside the app, which therefore does not add its headers; the
  // session token has to be taken from local storage, where signing in left it.
  const { token } = (await page.evaluate(() => JSON.parse(localStorage.getItem('#userInfo') ?? '{}'))) as {
    token: string;
  };
  // Only the key is sent and no file is uploaded, so the test covers the video element and its
  // address, not playback.
  const key = `recipe/video/${Date.now()}/e2e-trend.mp4`;
  const res = await page.request.post('/api/trend/save', {
    form: { content: '今天的视频动态', video: key, video_type: '1', status: '0', autocheck: '2' },
    headers: { appid: appId(midnightSeconds(new Date()), defaultHeaderSettings), authorization: token },
  });
  const body = (await res.json()) as { status: string; msg: string; data: { id: number } };
  // The server's msg is passed along so that a refusal shows its reason in the test report.
  expect(body.status, body.msg).toBe('ok');

  await page.goto(`/#/pages/detail/trend?id=${body.data.id}`);
  const video = page.locator('[data-test="video"]');
  await expect(video).toBeVisible();
  expect(await video.getAttribute('src')).toBe(new URL(`/img/${key}`, page.url()).href);
  await expect(page.locator('.trend__content')).toHaveText('今天的视频动态');
});
