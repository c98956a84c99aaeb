// Holds the app's code back, as a slow phone would, so that what the page draws before it can be seen;
// the function returned lets it through.
import type { Page } from '@playwright/test';

export async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
