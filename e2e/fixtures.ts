// A page whose installation has already agreed to the privacy prompt (a phone user agent asks on first start).
import { test as base } from '@playwright/test';

export const PRIVACY_KEY = '#privacyAgreed';

export const test = base.extend<{ privacyAgreed: boolean }>({
  privacyAgreed: [true, { option: true }],
  page: async ({ page, privacyAgreed }, use) => {
    if (privacyAgreed) {
      await page.addInitScript((key) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
      }, PRIVACY_KEY);
    }
    await use(page);
  },
});

export { expect } from '@playwright/test';
