// Text search on a large catalogue: 100,000 published recipes, then the search answers for one-,
// two- and three-character terms, timed through the real operation. SQLite by default; PostgreSQL
// when TEST_DATABASE_URL is set. Run: npx tsx server/bench/search.ts [recipes]
import { performance } from 'node:perf_hooks';
import { reindexAll } from '../src/kernel/search-index.repository';
import { caller, signedIn } from '../src/testing/fixtures';
import { buildTestApp } from '../src/testing/test-app';

const COUNT = Number(process.argv[2] ?? 100_000);
const RUNS = 30;
const TERMS = ['鸡', '鸡蛋', '宫保鸡', '红烧肉', '豆腐 小炒'];
const HOW = ['宫保', '红烧', '清蒸', '干煸', '糖醋', '凉拌', '香辣', '黄焖', '小炒', '酸菜', '家常', '蒜蓉'];
const WHAT = ['鸡丁', '鸡翅', '牛肉', '排骨', '鲈鱼', '豆腐', '茄子', '土豆丝', '虾仁', '鸡蛋', '肉', '青菜'];
const TAGS = ['下饭菜', '快手菜', '川味', '家常', '宴客', '素菜'];

const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

const t = await buildTestApp();
const call = caller(t);
const { id: userId } = await signedIn(t);
const now = Math.floor(Date.now() / 1000);

const started = performance.now();
for (let from = 0; from < COUNT; from += 1000) {
  const rows = Array.from({ length: Math.min(1000, COUNT - from) }, (_, k) => {
    const i = from + k;
    return {
      user_id: userId,
      name: `${pick(HOW, i * 7)}${pick(WHAT, i * 13 + (i >> 5))}${i % 3 === 0 ? '' : String(i % 97)}`,
      tag: `${pick(TAGS, i)};${pick(TAGS, i >> 3)}`,
      status: i % 10 === 0 ? 0 : 1,
      create_time: now - i,
      update_time: now - i,
    };
  });
  await t.db.insertInto('recipes').values(rows).execute();
}
await reindexAll(t.db, 'recipe');
console.log(
  `${COUNT} recipes inserted and indexed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
console.log('| term | first page | median ms | p95 ms |');
console.log('|---|---|---|---|');
for (const value of TERMS) {
  const times: number[] = [];
  let shown = '';
  for (let run = 0; run < RUNS; run++) {
    const page = 1 + (run % 3);
    const t0 = performance.now();
    const answer = await call<{ name: string; totalPage?: number }[]>('cookApi.search', { value, page });
    times.push(performance.now() - t0);
    if (run === 0)
      shown = `${answer.data.length} rows of ${answer.data[0]?.totalPage ?? 0} pages, first ${answer.data[0]?.name ?? '-'}`;
  }
  times.sort((a, b) => a - b);
  console.log(
    `| ${value} | ${shown} | ${quantile(times, 0.5).toFixed(1)} | ${quantile(times, 0.95).toFixed(1)} |`,
  );
}
await t.close();
