/*
 * Checks how the page's early splash drawing holds back the app's start: the drawing is put into
 * the test document, and the wait ends at once, on the picture's load event or on its timeout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOUSE_ADS } from './house-ads';
import {
  drawSplashPicture,
  removeSplashPicture,
  SPLASH_PICTURE_ID,
  splashPictureDrawn,
} from './splash-picture';

// Drawing does nothing while an earlier one is still in the document, so each test must leave none
// behind.
afterEach(removeSplashPicture);

describe("the page's own drawing of the splash ad", () => {
  it('lets the app start at once when there is none', async () => {
    await expect(splashPictureDrawn()).resolves.toBeUndefined();
  });

  it('holds the app until its picture has loaded, or until the wait runs out', async () => {
    drawSplashPicture(HOUSE_ADS[1], (key) => [{ width: 500, url: `/img/${key}/w500` }]);
    const picture = document.querySelector<HTMLImageElement>(`#${SPLASH_PICTURE_ID} img`)!;
    expect(picture.getAttribute('src')).toBe(`/img/${HOUSE_ADS[1].picture}/w500`);
    // Still on its way (the test document loads no pictures).
    Object.defineProperty(picture, 'complete', { value: false });
    // An own property hides the element's getter; a complete picture would skip the wait for its
    // load event.
    let started = false;
    const drawn = splashPictureDrawn(5_000).then(() => (started = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toBe(false);
    picture.dispatchEvent(new Event('load'));
    await drawn;
    // `complete` still reads false and no second load event comes, so only the 10 ms limit can
    // settle this call.
    await expect(splashPictureDrawn(10)).resolves.toBeUndefined();
  });
});
