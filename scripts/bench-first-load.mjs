// What a real first start loads in Chromium, dynamic imports included: every style sheet and script
// the browser fetched from the start until the home screen shows its first picture (the grid's, or the
// page's own drawing of it), with the consent dialog answered on the way (so the dialog's and the toast's
// styles count), in gzip KB, the requests made until then, and what the page and its service worker
// received in the first 30 s. Then a return visit with the consent given, counting the requests for
// the first recipe page.
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';

const FEED = '/api/recipe/search';
const FIRST_SECONDS_MS = 30_000;

function watch(page) {
  const seen = { css: 0, js: 0, feed: 0, requests: 0, pictureShown: false, files: [] };
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === FEED) seen.feed++;
    if (!seen.pictureShown) seen.requests++;
  });
  page.on('response', async (res) => {
    if (seen.pictureShown) return;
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

const firstPicture = async (page, seen) => {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.home__grid img, img[id^="home-cover-early-"]')].some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    null,
    { timeout: 30_000 },
  );
  seen.pictureShown = true;
};

/** Bytes received by the context's pages and workers, headers included, from now on. */
function received(context) {
  const total = { bytes: 0 };
  context.on('requestfinished', async (req) => {
    const sizes = await req.sizes().catch(() => null);
    if (sizes) total.bytes += sizes.responseBodySize + sizes.responseHeadersSize;
  });
  return total;
}

/**
 * @param {{ baseUrl: string, chromePath: string, chromeArgs?: string[] }} options
 * @returns {Promise<{ first: { css: number, js: number, feed: number, requests: number, kbIn30s: number }, again: { css: number, js: number, feed: number, requests: number } }>}
 */
export async function measureFirstLoad({ baseUrl, chromePath, chromeArgs = [] }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeArgs });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    const first = watch(page);
    const bytes = received(context);
    const started = Date.now();
    await page.goto(`${baseUrl}/#/pages/home`);
    await page.getByText('同意并继续').click({ timeout: 30_000 });
    await firstPicture(page, first);
    // Let the loads the screen starts after its first picture (styles of the ad card, say) come in,
    // and the service worker fill its precache.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(Math.max(0, FIRST_SECONDS_MS - (Date.now() - started)));
    first.kbIn30s = bytes.bytes / 1024;
    await page.close();

    const returning = await context.newPage();
    const again = watch(returning);
    await returning.goto(`${baseUrl}/#/pages/home`);
    await firstPicture(returning, again);
    await returning.waitForLoadState('networkidle');
    await context.close();
    return { first, again };
  } finally {
    await browser.close();
  }
}
