// Bundle size of the first screen: what the entry, its static imports and the home screen chunk load,
// in gzip KB, against the budget. Builds the client first unless app/dist is newer than every source.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir as dist, ensureClientBuilt } from './client-build.mjs';

const manifestFile = join(dist, '.vite', 'manifest.json');
const FIRST_SCREEN = 'src/pages/home.vue';
// The shell (platform, store, API client, tab bar) has its own budget; the first screen adds the home feed.
const SHELL_BUDGET = { js: 60, css: 15 };
const FIRST_SCREEN_BUDGET = { js: 90, css: 15 };

try {
  ensureClientBuilt();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
// A screen the app may open on is built into a chunk of its own group (app/launch-chunks.ts).
const firstScreenKey =
  FIRST_SCREEN in manifest
    ? FIRST_SCREEN
    : Object.keys(manifest).find((k) => manifest[k].name === 'screen-home');
// The page's own entry; the early script that starts the first feed request is another.
const entryKey =
  'index.html' in manifest ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey || !firstScreenKey) {
  console.error(`manifest lacks the entry or ${FIRST_SCREEN}`);
  process.exit(1);
}

// A chunk with everything it imports statically, each file once.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

function measure(keys, counted) {
  let js = 0;
  let css = 0;
  for (const key of keys) {
    const chunk = manifest[key];
    if (!counted.has(chunk.file)) {
      counted.add(chunk.file);
      if (chunk.file.endsWith('.js')) js += gzipKb(chunk.file);
    }
    for (const sheet of chunk.css ?? []) {
      if (counted.has(sheet)) continue;
      counted.add(sheet);
      css += gzipKb(sheet);
    }
  }
  return { js, css };
}

const counted = new Set();
const entry = measure(closure(entryKey), counted);
const home = measure(closure(firstScreenKey), counted);
const total = { js: entry.js + home.js, css: entry.css + home.css };
const exceeds = (v, b) => v.js > b.js || v.css > b.css;
const shellOver = exceeds(entry, SHELL_BUDGET);
const firstOver = exceeds(total, FIRST_SCREEN_BUDGET);
const over = shellOver || firstOver;

const cell = (v) => (typeof v === 'number' ? v.toFixed(1) : v).padStart(8);
const row = (name, js, css) => console.log(`| ${name.padEnd(22)} | ${cell(js)} | ${cell(css)} |`);
console.log('\nFirst screen bundle (gzip KB)');
row('part', 'JS', 'CSS');
console.log(`|${'-'.repeat(24)}|${'-'.repeat(10)}|${'-'.repeat(10)}|`);
row('entry + static imports', entry.js, entry.css);
row('shell budget', SHELL_BUDGET.js, SHELL_BUDGET.css);
row('home screen chunk', home.js, home.css);
row('first screen total', total.js, total.css);
row('first screen budget', FIRST_SCREEN_BUDGET.js, FIRST_SCREEN_BUDGET.css);
console.log(
  `\nshell ${shellOver ? 'over' : 'within'} budget; first screen ${firstOver ? 'over' : 'within'} budget`,
);
process.exit(over ? 1 : 0);
