// Time to the first picture of the home screen: from the start of navigation to the load of the first
// picture of the recipe grid, on a phone viewport without throttling. The first run meets the server's
// empty picture cache (a fresh data folder renders every style on first request); later runs find the
// styles cached, each in a fresh browser context.
import { chromium, devices } from 'playwright-core';

const CONSENT = { key: '#privacyAgreed', value: JSON.stringify(true) };

// Runs in the page before its scripts: notes when the first grid picture has loaded.
function watchFirstPicture() {
  document.addEventListener(
    'load',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLImageElement && el.closest('.home__grid') && window.__firstPicture === undefined)
        window.__firstPicture = performance.now();
    },
    true,
  );
}

/**
 * @param {{ baseUrl: string, chromePath: string, chromeArgs?: string[], runs?: number }} options
 * @returns {Promise<{ cold: number, warm: number[] }>} milliseconds
 */
export async function measureFirstPicture({ baseUrl, chromePath, chromeArgs = [], runs = 4 }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeArgs });
  try {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
      await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
      await context.addInitScript(watchFirstPicture);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/#/pages/home`);
      await page.waitForFunction(() => window.__firstPicture !== undefined, null, { timeout: 30_000 });
      times.push(await page.evaluate(() => window.__firstPicture));
      await context.close();
    }
    return { cold: times[0], warm: times.slice(1) };
  } finally {
    await browser.close();
  }
}
