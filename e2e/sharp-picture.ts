// Whether a picture on screen is sharp: it has at least as many pixels across as its box has device
// pixels, so the screen does not stretch it.
import { expect, type Locator } from '@playwright/test';

export async function expectSharp(picture: Locator): Promise<void> {
  await expect(picture).toHaveJSProperty('complete', true);
  const { natural, shown, ratio } = await picture.evaluate((img: HTMLImageElement) => ({
    natural: img.naturalWidth,
    shown: img.getBoundingClientRect().width,
    ratio: window.devicePixelRatio,
  }));
  expect(natural, `${natural} pixels shown ${shown} wide at ${ratio}×`).toBeGreaterThanOrEqual(
    Math.floor(shown * ratio),
  );
}
