// Text search on a large catalogue: the demo and varied bulk recipes (bench-names, as the API bench
// makes them), then each of the API bench's terms and a few edge cases, timed through the real
// operation with the shared-answer cache off: the first page and the seventh, one request at a time.
// SQLite by default; PostgreSQL when TEST_DATABASE_URL is set. Run: npx tsx server/bench/search.ts [recipes]
import { performance } from 'node:perf_hooks';
import type { Insertable } from 'kysely';
import type { RecipesTable } from '../src/db/database';
import { reindexAll } from '../src/kernel/search-index.repository';
import { caller, signedIn } from '../src/testing/fixtures';
import { buildTestApp } from '../src/testing/test-app';
import { insertRecipes } from './bench-data.repository';
import { BENCH_TERMS, benchTexts } from './bench-names';

const COUNT = Number(process.argv[2] ?? 100_000);
const RUNS = 40;
// Beside the API bench's ten: two words, a word nothing holds, a rare whole dish.
const TERMS = [...BENCH_TERMS, '豆腐 小炒', '龙虾', '香辣鸡丁'];

const t = await buildTestApp({ LIST_CACHE_MS: '0' });
const call = caller(t);
const { id: userId } = await signedIn(t);
const now = Math.floor(Date.now() / 1000);

const started = performance.now();
const rows: Insertable<RecipesTable>[] = Array.from({ length: COUNT }, (_, i) => ({
  user_id: userId,
  ...benchTexts(i),
  // One in ten held back, as drafts and items in review are.
  status: i % 10 === 0 ? 0 : 1,
  create_time: now - i,
  update_time: now - i,
}));
await insertRecipes(t.db, rows);
await reindexAll(t.db, 'recipe');
console.log(
  `${COUNT} recipes inserted and indexed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function timed(value: string, page: number) {
  const times: number[] = [];
  let shown = '';
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const answer = await call<{ name: string; totalPage?: number }[]>('cookApi.search', { value, page });
    times.push(performance.now() - t0);
    if (run === 0)
      shown = `${answer.data.length} rows${page === 1 ? ` of ${answer.data[0]?.totalPage ?? 0} pages` : ''}`;
  }
  times.sort((a, b) => a - b);
  return `${shown}, ${quantile(times, 0.5).toFixed(2)} / ${quantile(times, 0.95).toFixed(2)}`;
}

console.log('| term | page 1: rows, median / p95 ms | page 7: rows, median / p95 ms |');
console.log('|---|---|---|');
for (const value of TERMS) console.log(`| ${value} | ${await timed(value, 1)} | ${await timed(value, 7)} |`);
await t.close();
