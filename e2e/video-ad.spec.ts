// The rewarded video: a real video plays under the countdown, and the reward comes at its end.
import { expect, test } from './fixtures';

test('the rewarded video ad plays a video and gives the reward when it has run', async ({ page }) => {
  await page.goto('/#/pages/ad/RewardedVideoAd');
  const video = page.locator('[data-test="video-ad-video"]');
  await expect(video).toBeVisible();
  // It plays: its time moves on, from frames the browser decoded.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0.5), {
      timeout: 10_000,
    })
    .toBe(true);
  await expect(page.getByText('奖励已获得')).toBeVisible({ timeout: 10_000 });
});
