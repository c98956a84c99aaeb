// Gestures on the recipe banner, with the touch events a finger makes in Chromium.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Drags a finger across the element from one x fraction of its width to another, in small moves. */
async function drag(page: Page, selector: string, from: number, to: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const xAt = (f: number) => box.x + box.width * f;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', xAt(from));
  const steps = 20;
  for (let i = 1; i <= steps; i++) await touch('touchMove', xAt(from + ((to - from) * i) / steps));
  await touch('touchEnd', xAt(to));
  await cdp.detach();
}

// The detail is rewritten on its way in; once the service worker has taken the page over, its own
// fetches would pass unseen.
test.use({ serviceWorkers: 'block' });

test('a drag from the first cover back towards the video brings the video back', async ({ page }) => {
  // A demo recipe as the server sends it, with a video beside its covers.
  await page.route('**/api/recipe/detail*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data?: Record<string, unknown> };
    if (body.data) body.data.video = 'recipe/video/1/e2e-banner.mp4';
    await route.fulfill({ response: res, json: body });
  });
  await page.goto('/');
  const first = page.locator('.wf-item').first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
  const video = page.locator('.recipe__video');
  await expect(video).toBeVisible();

  await page.locator('[data-test="video-tap"]').click();
  await expect(video).toHaveCount(0);
  await expect(page.locator('[data-test="counter"]')).toHaveText(/^1\//);

  await drag(page, '.recipe__covers', 0.2, 0.9);
  await expect(video).toBeVisible();
});
