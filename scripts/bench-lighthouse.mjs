// Browser benchmarks against the real server and the built client: Lighthouse (mobile, default
// throttling) on the home, circle, article and recipe detail screens, median of three runs each, both
// with no splash ad due (reopened within minutes) and on a first visit (home then opens under the splash
// ad), and once more as a returning visit with the service worker warm; the DOM size of the home screen
// once its recipe grid is full, and the time to its first picture. Prints a table with the
// targets; misses are reported, not failed. Exits non-zero only when something could not be measured.
import { spawn, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { measureHomeDom, RECORD_CAP } from './bench-dom.mjs';
import { measureFirstLoad } from './bench-first-load.mjs';
import { measureFirstPicture } from './bench-first-picture.mjs';
import { distDir as dist, ensureClientBuilt } from './client-build.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.LH_RUNS) || 3;
const TARGET = {
  score: 98,
  lcp: 1800,
  tbt: 100,
  cls: 0.02,
  firstCssKb: 12,
  firstJsKb: 85,
  firstRequests: 15,
  kbIn30s: 400,
};
const CONSENT = { key: '#privacyAgreed', value: JSON.stringify(true) };
// A splash ad shown a moment ago: the next launch within minutes shows none.
const SPLASH_SHOWN_KEY = '$splashAdTime';
// LH_SCREENS=home,article,... measures only those screens (keys as in the table).
const ONLY = process.env.LH_SCREENS?.split(',').filter(Boolean);
const SERVER_START_MS = 120_000;
// LH_REPORT_DIR=<folder> keeps each run's full Lighthouse report there, for its breakdown of the LCP chain.
const REPORT_DIR = process.env.LH_REPORT_DIR;
// LH_COMPARE_CLIENT=<built client folder> measures that build too, its runs taking turns with this one's,
// so that both meet the same load of a shared machine.
const COMPARE_CLIENT = process.env.LH_COMPARE_CLIENT;

// Nothing outside the loopback may be asked for: names fail at once instead of hanging without a network.
const OFFLINE_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'];

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** Starts the server in its own process group, so stopping it also ends the processes npx starts. */
async function startServer(clientDir = dist) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'cyj-bench-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      CLIENT_DIR: clientDir,
    },
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  let exited = false;
  const gone = new Promise((ok) => child.once('exit', () => ((exited = true), ok())));

  const server = {
    baseUrl: `http://127.0.0.1:${port}`,
    async stop() {
      if (!exited) {
        signalGroup(child.pid, 'SIGTERM');
        const late = await Promise.race([gone.then(() => false), sleep(5_000).then(() => true)]);
        if (late) signalGroup(child.pid, 'SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };

  const deadline = Date.now() + SERVER_START_MS;
  while (Date.now() < deadline) {
    if (exited) {
      await server.stop();
      throw new Error(`server exited before answering:\n${stderr}`);
    }
    const res = await fetch(`${server.baseUrl}/`).catch(() => null);
    if (res?.ok) return server;
    await sleep(250);
  }
  await server.stop();
  throw new Error(`server did not answer within ${SERVER_START_MS / 1000} s:\n${stderr}`);
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function lighthouseChromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...OFFLINE_ARGS,
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * Lighthouse's mobile emulation sends an Android agent, and the app asks Android users for consent
 * before it shows anything. The consent is stored in the profile first; Lighthouse's storage reset
 * leaves local storage alone and still empties the caches.
 */
async function prepareProfile(port, baseUrl, { splashShown, warmUrl }) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${baseUrl}/favicon.svg`);
    await page.evaluate(
      ({ consent, splashKey, splashAt }) => {
        localStorage.setItem(consent.key, consent.value);
        if (splashAt) localStorage.setItem(splashKey, JSON.stringify(splashAt));
      },
      { consent: CONSENT, splashKey: SPLASH_SHOWN_KEY, splashAt: splashShown ? Date.now() : 0 },
    );
    if (warmUrl) {
      // A first visit that leaves the service worker installed with its precache filled.
      await page.goto(warmUrl);
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        const sw = reg.active;
        if (sw && sw.state !== 'activated')
          await new Promise((ok) =>
            sw.addEventListener('statechange', () => sw.state === 'activated' && ok()),
          );
      });
      await page.waitForLoadState('networkidle');
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run in a fresh Chrome profile. */
async function lighthouseRun(url, baseUrl, executable, reportName, state) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'cyj-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: executable,
    chromeFlags: lighthouseChromeFlags(),
    userDataDir,
    logLevel: 'silent',
  });
  try {
    const returning = state === 'returning';
    await prepareProfile(chrome.port, baseUrl, {
      splashShown: state !== 'first',
      warmUrl: returning ? url : undefined,
    });
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A returning visit keeps the service worker and its caches.
      disableStorageReset: returning,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance.score;
    if (score === null) throw new Error(`Lighthouse could not score ${url}`);
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `${reportName}.json`), JSON.stringify(lhr));
    }
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    return {
      lcpElement: lcpElement?.selector ?? '',
      score: score * 100,
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Lighthouse now and then fails to record a trace on a loaded machine: such a run is made again. */
async function retried(run, attempts = 3) {
  for (let i = 1; ; i++) {
    try {
      return await run();
    } catch (e) {
      if (i >= attempts || !String(e?.message).startsWith('Lighthouse: ')) throw e;
      console.log(`  again after: ${e.message.split('\n')[0]}`);
    }
  }
}

/** Each build's median; the builds take turns run by run. */
async function lighthouseMedians(path, baseUrls, executable, name, state) {
  const runs = baseUrls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [b, baseUrl] of baseUrls.entries()) {
      const report = `${name}${b ? `-compare` : ''}-${i + 1}`;
      runs[b].push(await retried(() => lighthouseRun(baseUrl + path, baseUrl, executable, report, state)));
    }
  }
  return runs.map(summarise);
}

function summarise(runs) {
  const warnings = [...new Set(runs.flatMap((r) => r.warnings))];
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    scores: runs.map((r) => r.score),
    lcpElements: [...new Set(runs.map((r) => r.lcpElement).filter(Boolean))],
    warnings,
  };
}

const met = (ok) => (ok ? 'met' : 'MISSED');

const line = (cells, widths) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;

function printLighthouse(screens, title) {
  const widths = [46, 14, 7, 7, 6, 8, 8, 8, 8];
  console.log(`\nLighthouse, mobile, median of ${RUNS} runs, consent given${title}`);
  console.log(
    line(['screen', 'score', 'LCP s', 'TBT ms', 'CLS', 'score≥98', 'LCP≤1.8', 'TBT≤100', 'CLS≤.02'], widths),
  );
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const s of screens) {
    const r = s.result;
    console.log(
      line(
        [
          s.name,
          `${r.score.toFixed(0)} (${r.scores.map((v) => v.toFixed(0)).join('/')})`,
          (r.lcp / 1000).toFixed(2),
          r.tbt.toFixed(0),
          r.cls.toFixed(3),
          met(r.score >= TARGET.score),
          met(r.lcp <= TARGET.lcp),
          met(r.tbt <= TARGET.tbt),
          met(r.cls <= TARGET.cls),
        ],
        widths,
      ),
    );
  }
  for (const s of screens) {
    if (s.result.lcpElements.length)
      console.log(`  LCP element (${s.name}): ${s.result.lcpElements.join(' | ')}`);
    for (const w of s.result.warnings) console.log(`  note (${s.name}): ${w}`);
  }
}

function printTable(dom, firstPicture, firstLoad) {
  console.log('\nHome screen DOM once the recipe grid is full');
  const dw = [28, 8, 8, 22];
  console.log(line(['measure', 'records', 'nodes', 'stopped because'], dw));
  console.log(`|${dw.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  const why = dom.ended
    ? 'end text shown'
    : dom.records >= RECORD_CAP
      ? `reached ${RECORD_CAP} records`
      : 'list stopped growing';
  console.log(line(['recipe tab, scrolled to end', dom.records, dom.nodes, why], dw));

  console.log(
    '\nWhat a start loads in Chromium until the first grid picture, dynamic imports included (gzip KB)',
  );
  const lw = [34, 8, 8, 9, 14, 10, 8, 8];
  console.log(line(['start', 'CSS', 'JS', 'requests', 'feed requests', 'CSS≤12', 'JS≤85', 'req≤15'], lw));
  console.log(`|${lw.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const [name, r] of [
    ['first start (consent dialog)', firstLoad.first],
    ['return visit (consent given)', firstLoad.again],
  ]) {
    console.log(
      line(
        [
          name,
          r.css.toFixed(1),
          r.js.toFixed(1),
          r.requests,
          r.feed,
          met(r.css <= TARGET.firstCssKb),
          met(r.js <= TARGET.firstJsKb),
          met(r.requests <= TARGET.firstRequests),
        ],
        lw,
      ),
    );
  }
  const kb = firstLoad.first.kbIn30s;
  console.log(
    `received in a first start's first 30 s: ${kb.toFixed(0)} KB (≤ 400: ${met(kb <= TARGET.kbIn30s)})`,
  );
  console.log(`first page of the feed in one request on a return visit: ${met(firstLoad.again.feed === 1)}`);

  console.log('\nHome screen: first grid picture loaded, phone viewport, no throttling');
  const fw = [28, 22];
  console.log(line(['server picture cache', 'ms'], fw));
  console.log(`|${fw.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  console.log(line(['empty (fresh data folder)', firstPicture.cold.toFixed(0)], fw));
  console.log(
    line(
      [
        'filled',
        `${median(firstPicture.warm).toFixed(0)} (${firstPicture.warm.map((v) => v.toFixed(0)).join('/')})`,
      ],
      fw,
    ),
  );
}

/**
 * Each screen as opened from the launcher or a link: with no splash ad due (reopened within minutes), on
 * a first visit (consent given, nothing else stored: home then opens under the splash ad), and returning
 * with the service worker warm. Screens other than home never show the splash ad.
 */
function lighthouseTargets(recipeId, articleId) {
  const screens = [
    { key: 'home', name: 'home', path: '/#/pages/home' },
    { key: 'circle', name: 'circle', path: '/#/pages/index/circle' },
    { key: 'article', name: `article (id ${articleId})`, path: `/#/pages/detail/article?id=${articleId}` },
    { key: 'recipe', name: `recipe detail (id ${recipeId})`, path: `/#/pages/detail/recipe?id=${recipeId}` },
  ];
  const states = [
    { state: 'again', label: 'no splash due' },
    { state: 'first', label: 'first visit' },
    { state: 'returning', label: 'returning, worker warm' },
  ];
  return states.flatMap(({ state, label }) =>
    screens.map((s) => ({ ...s, key: `${s.key}-${state}`, name: `${s.name}, ${label}`, state })),
  );
}

/** An article to open: the first of the circle's "知道" page. */
async function findArticleId(baseUrl, executable) {
  const browser = await chromium.launch({ executablePath: executable, args: OFFLINE_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
    const page = await context.newPage();
    const answer = page.waitForResponse((res) => res.url().includes('/api/article/search'), {
      timeout: 30_000,
    });
    await page.goto(`${baseUrl}/#/pages/index/circle`);
    await page.getByText('知道', { exact: true }).first().click({ timeout: 30_000 });
    const body = await (await answer).json();
    const id = Array.isArray(body?.data) ? body.data.find((r) => r?.id != null)?.id : undefined;
    if (id == null) throw new Error('the circle answered no article to open');
    return String(id);
  } finally {
    await browser.close();
  }
}

async function main() {
  const executable = chromePath();
  if (!executable) throw new Error('no Chromium: set CHROME_PATH or put chromium on PATH');
  ensureClientBuilt();
  const server = await startServer();
  const compared = COMPARE_CLIENT ? await startServer(resolve(COMPARE_CLIENT)) : null;
  const stopAll = () => Promise.all([server.stop(), compared?.stop()]);
  const stopOnSignal = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    // First, while the server's picture cache is still empty.
    const firstPicture = await measureFirstPicture({
      baseUrl: server.baseUrl,
      chromePath: executable,
      chromeArgs: OFFLINE_ARGS,
    });
    const firstLoad = await measureFirstLoad({
      baseUrl: server.baseUrl,
      chromePath: executable,
      chromeArgs: OFFLINE_ARGS,
    });
    const dom = await measureHomeDom({
      baseUrl: server.baseUrl,
      chromePath: executable,
      chromeArgs: OFFLINE_ARGS,
    });
    if (!dom.recipeId) throw new Error('the home feed answered no recipe to open');
    const articleId = await findArticleId(server.baseUrl, executable);
    const baseUrls = [server.baseUrl, ...(compared ? [compared.baseUrl] : [])];
    const screens = baseUrls.map(() => []);
    for (const t of lighthouseTargets(dom.recipeId, articleId)) {
      if (ONLY && !ONLY.includes(t.key.split('-')[0])) continue;
      console.log(`lighthouse: ${t.name} ...`);
      const results = await lighthouseMedians(t.path, baseUrls, executable, t.key, t.state);
      results.forEach((result, b) => screens[b].push({ name: t.name, result }));
    }
    printLighthouse(screens[0], compared ? ', this build' : '');
    if (compared) printLighthouse(screens[1], `, ${COMPARE_CLIENT} (runs taking turns with the above)`);
    printTable(dom, firstPicture, firstLoad);
  } finally {
    await stopAll();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
