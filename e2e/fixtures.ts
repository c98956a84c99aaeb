// A page whose installation has already agreed to the privacy prompt (a phone user agent asks on first start).
import { test as base } from '@playwright/test';

export const PRIVACY_KEY = '#privacyAgreed';
// When the last splash ad showed; a recent one means no splash at this launch.
export const SPLASH_KEY = '$splashAdTime';

export const test = base.extend<{ privacyAgreed: boolean; splashAd: boolean }>({
  privacyAgreed: [true, { option: true }],
  // Most tests start on the screens themselves, as after a splash that has been seen.
  splashAd: [false, { option: true }],
  page: async ({ page, privacyAgreed, splashAd }, use) => {
    if (privacyAgreed) {
      await page.addInitScript((key) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
      }, PRIVACY_KEY);
    }
    if (!splashAd) {
      await page.addInitScript((key) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(Date.now()));
      }, SPLASH_KEY);
    }
    await use(page);
  },
});

export { expect } from '@playwright/test';
