// The splash ad drawn by the page itself while the app's code still loads: its picture and texts as
// the splash ad lays them out (index.html holds the styles), so the ad is seen at once. The splash ad
// takes its place when it shows, or gives it up when it shows none.
import { platformSettings, type PlatformSettings } from '../settings';
import { houseAdImage, type HouseAd } from './house-ads';

export const SPLASH_PICTURE_ID = 'splash-ad-early';
/** Gone by itself after this long, should the app never come to take it over. */
export const SPLASH_PICTURE_MAX_MS = 10_000;
/** The app waits at most this long for the drawing to be on screen. */
export const DRAWN_WAIT_MS = 1000;

function block(className: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.textContent = text;
  return el;
}

/** Draws the ad in the picture the splash ad will show, so that it is fetched once. */
export function drawSplashPicture(
  ad: HouseAd,
  pictures: PlatformSettings['houseAdPictures'] = platformSettings().houseAdPictures,
): void {
  if (document.getElementById(SPLASH_PICTURE_ID)) return;
  const box = document.createElement('div');
  box.id = SPLASH_PICTURE_ID;
  box.setAttribute('aria-hidden', 'true');
  const picture = document.createElement('img');
  picture.alt = '';
  picture.fetchPriority = 'high';
  picture.src = houseAdImage(ad, pictures);
  const texts = document.createElement('div');
  texts.className = 'splash-ad__text';
  texts.append(block('splash-ad__title', ad.title), block('splash-ad__line', ad.text));
  // An ad is marked as one from its first moment.
  box.append(picture, texts, block('splash-ad__tag', '广告'));
  document.body.append(box);
  setTimeout(removeSplashPicture, SPLASH_PICTURE_MAX_MS);
}

export function removeSplashPicture(): void {
  document.getElementById(SPLASH_PICTURE_ID)?.remove();
}

/**
 * Resolves once the page's drawing of the splash ad is on screen (its picture loaded and shown), at
 * once when there is none: the app's start, a long task, would otherwise hold back that first paint.
 */
export function splashPictureDrawn(waitMs = DRAWN_WAIT_MS): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>(`#${SPLASH_PICTURE_ID} img`);
  if (!picture) return Promise.resolve();
  return new Promise((resolve) => {
    // The callback of the frame after next runs once the picture's frame has been shown.
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    // Also when no frame comes (a page opened in the background).
    setTimeout(resolve, waitMs);
    if (picture.complete) return painted();
    picture.addEventListener('load', painted, { once: true });
    picture.addEventListener('error', painted, { once: true });
  });
}
