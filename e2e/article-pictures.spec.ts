// Pictures of articles come from the image host and load, whatever form the stored text gave them: the
// cards show the first as their cover, the article itself every one inside its text.
import { expect, test } from './fixtures';
import { holdApp } from './hold-app';

test('the knowledge tab and the article show the pictures of article texts from the image host', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('.home').getByText('知识', { exact: true }).click();
  const covers = page.locator('.article-list .card__cover img');
  await expect(covers.first()).toBeAttached();
  const imageHost = new URL('/img/', page.url()).href;
  await covers.first().click();
  await expect(page).toHaveURL(/#\/pages\/detail\/article/);
  const inText = page.locator('.platform-page').last().locator('.article__content img');
  await expect(inText.first()).toBeAttached();
  for (const picture of [...(await covers.all()), ...(await inText.all())]) {
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${imageHost}`));
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});

test('an article opened from a shared link keeps its place while its pictures come in', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shifted += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The first article of the knowledge list: the demo's start with a picture under their first paragraph.
  await page.goto('/');
  // Listened for before the tap: the answer can be in before the next line runs.
  const answer = page.waitForResponse((r) => r.url().includes('/api/article/search'));
  await page.locator('.home').getByText('知识', { exact: true }).click();
  const { data } = (await (await answer).json()) as { data: { id: number }[] };
  // As slow as a phone: on a fast machine the late parts come in within the first frame.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`/#/pages/detail/article?id=${data[0]!.id}`);
  await page.reload();
  const picture = page.locator('.article__content img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.getAttribute('width')).toMatch(/^\d+$/);
  await expect(page.locator('.zo-comment')).toBeAttached();
  await page.waitForLoadState('networkidle');
  // Lighthouse's limit for a page that keeps still; the navigation bar's icon font alone moves it a little.
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThanOrEqual(
    0.02,
  );
});

test("a launch onto an article draws its text's first picture at once, where the text shows it, and hands it over", async ({
  page,
}) => {
  await page.goto('/');
  const answer = page.waitForResponse((r) => r.url().includes('/api/article/search'));
  await page.locator('.home').getByText('知识', { exact: true }).click();
  const { data } = (await (await answer).json()) as { data: { id: number }[] };
  const release = await holdApp(page);
  await page.goto(`/#/pages/detail/article?id=${data[0]!.id}`);
  await page.reload({ waitUntil: 'commit' });
  const early = page.locator('#article-picture-early');
  await expect(early).toHaveJSProperty('complete', true);
  const drawn = await early.evaluate((i: HTMLImageElement) => [
    i.src,
    JSON.stringify(i.getBoundingClientRect()),
  ]);
  release();
  const picture = page.locator('.article__content img').first();
  await expect(picture).toBeVisible();
  const shown = await picture.evaluate((i: HTMLImageElement) => [
    i.src,
    JSON.stringify(i.getBoundingClientRect()),
  ]);
  expect(shown).toEqual(drawn);
  await expect(early).toHaveCount(0);
});
