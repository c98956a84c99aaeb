// Waits until a screen's pictures are in and nothing new has been asked for a moment. Playwright's
// "networkidle" at times never came on a busy run although every request had finished.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export async function settled(page: Page, quietMs = 1000): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen);
  page.on('requestfinished', seen);
  try {
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), { timeout: 30_000 })
      .toBe(true);
    await expect.poll(() => Date.now() - last >= quietMs, { timeout: 30_000 }).toBe(true);
  } finally {
    page.off('request', seen);
    page.off('requestfinished', seen);
  }
}
