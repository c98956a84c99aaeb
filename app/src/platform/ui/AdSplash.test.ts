/*
 * Checks the life of the splash ad: it is either shown and later done, or done without ever being
 * shown. The tests also cover the handover from the picture drawn early outside the component,
 * which has to leave the page in both outcomes. Stored splash times, window size, platform
 * settings and the clock are shared between tests, so they are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HOUSE_ADS, houseAdIndex } from '../ads/house-ads';
import { SPLASH_KEY, SPLASH_PAUSE_MS, SPLASH_SECONDS } from '../ads/splash';
import { drawSplashPicture, SPLASH_PICTURE_ID } from '../ads/splash-picture';
import { configurePlatform, resetPlatformSettings } from '../settings';
import AdSplash from './AdSplash.vue';

// A splash time kept by one test would put the next one inside the pause, and no ad would show.
beforeEach(() => localStorage.clear());
// Redefined window properties outlive a test, so a plain width of 1024 and a ratio of 1 are put
// back; configurable lets them be defined again.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
  resetPlatformSettings();
  vi.useRealTimers();
});

async function settled(w: VueWrapper, event: string): Promise<void> {
  await vi.waitFor(() => expect(w.emitted(event)).toBeDefined());
  await flushPromises();
}

describe('AdSplash', () => {
  it('covers the first screen with an ad, counts down and goes', async () => {
    const w = mount(AdSplash, { props: { adpid: '1000000001' } });
    await settled(w, 'shown');
    expect(w.find('[data-test="splash-skip"]').text()).toBe(`跳过 ${SPLASH_SECONDS}`);
    vi.useFakeTimers();
    // The countdown started before the fake clock; skipping ends it at once.
    await w.find('[data-test="splash-skip"]').trigger('click');
    expect(w.find('[data-test="splash-ad"]').exists()).toBe(false);
    expect(w.emitted('done')).toHaveLength(1);
  });

  // The second case stores a time SPLASH_PAUSE_MS less one second ago, so about one second of the
  // pause is still left when the splash mounts.
  it.each([
    ['without fill', () => configurePlatform({ adsNoFill: true })],
    [
      'soon after the last splash',
      () => localStorage.setItem(SPLASH_KEY, String(Date.now() - SPLASH_PAUSE_MS + 1000)),
    ],
  ])('shows nothing %s', async (_, arrange) => {
    // The arrangement has to come before mounting, because the component decides on its own from
    // then on whether to show an ad.
    arrange();
    const w = mount(AdSplash, { props: { adpid: '1000000001' } });
    await settled(w, 'done');
    expect(w.emitted('shown')).toBeUndefined();
    expect(w.find('[data-test="splash-ad"]').exists()).toBe(false);
  });

  it('takes the place of the ad the page drew early, in the same picture, once it has loaded', async () => {
    // A 412-wide phone at 2.625 device pixels per CSS pixel needs the widest picture.
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
    // 412 × 2.625 is 1081.5 device pixels, more than the 500 wide picture has, so the 1280 one is
    // expected below.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2.625, configurable: true });
    configurePlatform({
      houseAdPictures: (key) => [500, 1280].map((width) => ({ width, url: `/img/${key}/w${width}` })),
    });
    // A unit no other test has been served by: its first ad is the one the page draws.
    const adpid = '1000000077';
    // Index 0 asks for the unit's first ad, so the early drawing and the component should arrive
    // at the same one.
    const ad = HOUSE_ADS[houseAdIndex(adpid, 0)];
    drawSplashPicture(ad);
    const w = mount(AdSplash, { props: { adpid } });
    await settled(w, 'shown');
    // Read after the shown event: the early picture is still in the page at this point, as it goes
    // only once the component's own image has loaded.
    const early = document.querySelector(`#${SPLASH_PICTURE_ID} img`)?.getAttribute('src');
    expect(early).toBe(`/img/${ad.picture}/w1280`);
    expect(w.find('.ad-splash__image').attributes('src')).toBe(early);
    await w.find('.ad-splash__image').trigger('load');
    expect(document.getElementById(SPLASH_PICTURE_ID)).toBeNull();
  });

  it('goes at once when its picture cannot be loaded', async () => {
    const w = mount(AdSplash, { props: { adpid: '1000000001' } });
    await settled(w, 'shown');
    // The error event is triggered by hand; a failed picture ends the splash without waiting for
    // the countdown.
    await w.find('.ad-splash__image').trigger('error');
    expect(w.find('[data-test="splash-ad"]').exists()).toBe(false);
    expect(w.emitted('done')).toHaveLength(1);
  });

  it('gives up the early drawing when it shows no ad', async () => {
    configurePlatform({ adsNoFill: true });
    drawSplashPicture(HOUSE_ADS[0]);
    const w = mount(AdSplash, { props: { adpid: '1000000001' } });
    await settled(w, 'done');
    expect(document.getElementById(SPLASH_PICTURE_ID)).toBeNull();
  });

  it('ends by itself when the countdown runs out', async () => {
    // Faked before mounting, so that the countdown's interval is created on the fake clock. Only
    // the interval functions are replaced; setTimeout and Date stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const w = mount(AdSplash, { props: { adpid: '1000000001' } });
    await settled(w, 'shown');
    // Runs the whole countdown at once, one second for each number shown on the skip button.
    vi.advanceTimersByTime(SPLASH_SECONDS * 1000);
    await flushPromises();
    expect(w.find('[data-test="splash-ad"]').exists()).toBe(false);
    expect(w.emitted('done')).toHaveLength(1);
  });
});
