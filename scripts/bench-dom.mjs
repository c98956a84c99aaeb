// DOM size of the home screen once its recipe grid is full: scrolls the page to the bottom until
// the grid holds the record cap (or the feed says it has no more), then counts every element.
// Also reports a recipe id seen in the feed answers, for benches that need a real detail screen.
import { chromium, devices } from 'playwright-core';

export const RECORD_CAP = 200;
const END_TEXT = '没有更多了';
const CONSENT = { key: '#privacyAgreed', value: JSON.stringify(true) };
/** Rounds without a new record before the grid counts as stuck. */
const MAX_STALLS = 5;
const MAX_ROUNDS = 200;
const GROW_WAIT_MS = 5_000;

// Runs in the page: the grid's record count and the tips line below it.
function gridState() {
  const grid = document.querySelector('.home__grid');
  const tips = document.querySelector('.home__tips');
  return { records: grid ? grid.children.length : -1, tips: tips?.textContent?.trim() ?? '' };
}

// Runs in the page: moves the visible page container (and the window, should the page scroll it) to the end.
function scrollToEnd() {
  for (const el of document.querySelectorAll('.platform-page__scroll')) {
    if (el instanceof HTMLElement && el.offsetParent !== null) el.scrollTop = el.scrollHeight;
  }
  window.scrollTo(0, document.documentElement.scrollHeight);
}

/**
 * @param {{ baseUrl: string, chromePath: string, chromeArgs?: string[] }} options
 * @returns {Promise<{ nodes: number, records: number, ended: boolean, recipeId: string | undefined }>}
 */
export async function measureHomeDom({ baseUrl, chromePath, chromeArgs = [] }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeArgs });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    // The Pixel 7 agent is an Android one, which would put the first-start consent over the screen.
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    const page = await context.newPage();

    let recipeId;
    page.on('response', async (res) => {
      if (recipeId || !res.url().includes('/api/recipe/search')) return;
      const body = await res.json().catch(() => null);
      const first = Array.isArray(body?.data) ? body.data.find((r) => r?.id != null) : undefined;
      if (first) recipeId = String(first.id);
    });

    await page.goto(`${baseUrl}/#/pages/home`);
    await page.waitForFunction(
      () => (document.querySelector('.home__grid')?.children.length ?? 0) > 0,
      null,
      {
        timeout: 30_000,
      },
    );

    let state = await page.evaluate(gridState);
    let stalls = 0;
    for (let round = 0; round < MAX_ROUNDS; round++) {
      if (state.records >= RECORD_CAP || state.tips === END_TEXT || stalls >= MAX_STALLS) break;
      const before = state.records;
      await page.evaluate(scrollToEnd);
      await page
        .waitForFunction((n) => (document.querySelector('.home__grid')?.children.length ?? 0) !== n, before, {
          timeout: GROW_WAIT_MS,
        })
        .catch(() => undefined);
      state = await page.evaluate(gridState);
      stalls = state.records > before ? 0 : stalls + 1;
    }
    // Let the last load and its pictures settle before counting.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    state = await page.evaluate(gridState);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { nodes, records: state.records, ended: state.tips === END_TEXT, recipeId };
  } finally {
    await browser.close();
  }
}
