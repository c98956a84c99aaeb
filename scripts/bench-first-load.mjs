// What a real first start loads in Chromium, dynamic imports included: every style sheet and script
// the browser fetched from the start until the recipe grid shows its first picture, with the consent
// dialog answered on the way (so the dialog's and the toast's styles count), in gzip KB. Then a return
// visit with the consent given, counting the requests for the first recipe page.
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';

const FEED = '/api/recipe/search';

function watch(page) {
  const seen = { css: 0, js: 0, feed: 0, files: [] };
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === FEED) seen.feed++;
  });
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'stylesheet' && type !== 'script') return;
    const body = await res.body().catch(() => null);
    if (!body) return;
    const kb = gzipSync(body, { level: 9 }).length / 1024;
    seen[type === 'stylesheet' ? 'css' : 'js'] += kb;
    seen.files.push({ url: new URL(res.url()).pathname, kb });
  });
  return seen;
}

const firstPicture = (page) =>
  page.waitForFunction(
    () => [...document.querySelectorAll('.home__grid img')].some((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 30_000 },
  );

/**
 * @param {{ baseUrl: string, chromePath: string, chromeArgs?: string[] }} options
 * @returns {Promise<{ first: { css: number, js: number, feed: number }, again: { css: number, js: number, feed: number } }>}
 */
export async function measureFirstLoad({ baseUrl, chromePath, chromeArgs = [] }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeArgs });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    const first = watch(page);
    await page.goto(`${baseUrl}/#/pages/home`);
    await page.getByText('同意并继续').click({ timeout: 30_000 });
    await firstPicture(page);
    // Let the loads the screen starts after its first picture (styles of the ad card, say) come in.
    await page.waitForLoadState('networkidle');
    await page.close();

    const returning = await context.newPage();
    const again = watch(returning);
    await returning.goto(`${baseUrl}/#/pages/home`);
    await firstPicture(returning);
    await returning.waitForLoadState('networkidle');
    await context.close();
    return { first, again };
  } finally {
    await browser.close();
  }
}
