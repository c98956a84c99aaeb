/*
 * Exercises the house ad service directly, and the video units through load, show and close with
 * their overlay in the document. Platform settings are shared state: a test switches fill off or
 * supplies pictures before it loads, and the cleanup hook resets them. Without fill, the service
 * and a video unit reject with the same error, while the feed loader resolves to null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, resetPlatformSettings } from '../settings';
import { HOUSE_VIDEO_SECONDS, houseAdService } from './house';
import { loadFeedAd } from './service';
import { NO_FILL } from './types';
import { createFullScreenVideoAd, createRewardedVideoAd } from './video';

// The overlay is looked up by class in the whole document, so one left behind would satisfy the
// next test's wait.
afterEach(() => {
  resetPlatformSettings();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const noFill = { errCode: -5005, errMsg: '无广告填充' };

describe('house ads', () => {
  it('serves a card with a photo for a unit and goes round the house ads', async () => {
    configurePlatform({ houseAdPictures: (key) => [{ width: 500, url: `/img/${key}/w500` }] });
    const first = await houseAdService.loadFeedAd('1111111111');
    expect(first.adpid).toBe('1111111111');
    expect(first.title).not.toBe('');
    // The picture stub echoes its key into the address, so this also pins the form of the key
    // asked for.
    expect(first.image).toMatch(/^\/img\/ad\/house\/\w+\.webp\/w500$/);
    const stream = await houseAdService.loadContentStream('1111111111', 3);
    expect(new Set(stream.map((ad) => ad.id)).size).toBe(3);
  });

  // Each load is wrapped in a function so that it starts after the test body has switched fill
  // off.
  it.each([
    ['a feed ad', () => houseAdService.loadFeedAd('1')],
    ['a content stream', () => houseAdService.loadContentStream('1', 2)],
    ['a video', () => houseAdService.loadVideoAd('1', 'RewardedVideo')],
  ])('reports no fill for %s when switched to no fill', async (_case, load) => {
    configurePlatform({ adsNoFill: true });
    await expect(load()).rejects.toEqual(noFill);
  });

  it('gives null for a feed ad without fill', async () => {
    configurePlatform({ adsNoFill: true });
    expect(NO_FILL).toEqual(noFill);
    await expect(loadFeedAd({ adpid: '1' })).resolves.toBeNull();
  });
});

describe('video ad units', () => {
  async function shownUnit(kind: 'full' | 'rewarded') {
    const unit =
      kind === 'full' ? createFullScreenVideoAd({ adpid: '2' }) : createRewardedVideoAd({ adpid: '2' });
    const onLoad = vi.fn();
    const onClose = vi.fn();
    unit.onLoad(onLoad);
    unit.onClose(onClose);
    await unit.load();
    expect(onLoad).toHaveBeenCalledOnce();
    // Faked only after the load but before showing, so that the countdown runs on the clock the
    // tests advance.
    vi.useFakeTimers();
    await unit.show();
    await vi.waitFor(() => expect(document.querySelector('.video-ad')).not.toBeNull());
    const close = () => (document.querySelector('.video-ad__close') as HTMLElement).click();
    return { unit, onClose, close };
  }

  it.each([
    ['before the countdown ends', false, HOUSE_VIDEO_SECONDS - 1],
    ['after the countdown', true, HOUSE_VIDEO_SECONDS],
  ])('closing %s reports isEnded %s', async (_case, isEnded, seconds) => {
    const { onClose, close } = await shownUnit('rewarded');
    // One second short of the full length must report false, the full length true.
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    close();
    expect(onClose).toHaveBeenCalledWith({ isEnded });
    expect(document.querySelector('.video-ad')).toBeNull();
  });

  it('reports a load failure to the error handlers and the caller', async () => {
    configurePlatform({ adsNoFill: true });
    const unit = createFullScreenVideoAd({ adpid: '3' });
    const onError = vi.fn();
    unit.onError(onError);
    await expect(unit.load()).rejects.toEqual(noFill);
    expect(onError).toHaveBeenCalledWith(noFill);
  });

  it('refuses to show before a load', async () => {
    const unit = createRewardedVideoAd({ adpid: '4' });
    await expect(unit.show()).rejects.toMatchObject({ errCode: expect.any(Number) });
  });

  it('takes its overlay away when destroyed', async () => {
    const { unit, onClose } = await shownUnit('full');
    unit.destroy();
    expect(document.querySelector('.video-ad')).toBeNull();
    // Destroying is not closing: the overlay goes, but no close handler hears of it.
    expect(onClose).not.toHaveBeenCalled();
  });
});
