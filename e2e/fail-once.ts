// Lets the first request to an address fail slowly (a server error after a pause, so what shows while
// it loads can be seen), and every later one through.
import type { Page } from '@playwright/test';

export async function failFirstRequest(page: Page, url: string, pauseMs = 800): Promise<void> {
  let failed = false;
  await page.route(url, async (route) => {
    if (failed) return route.continue();
    failed = true;
    await new Promise((r) => setTimeout(r, pauseMs));
    return route.fulfill({ status: 500, body: '' });
  });
}
