// API throughput as a user meets it: the server started as `npm start` starts it (logging on), the load
// generator in a process of its own, and a bare hello-world route of the same Fastify measured in the
// same run as the yardstick (and beside it the same route with the server's request logging). With the
// shared-answer cache on and off (LIST_CACHE_MS=0: what distinct pages, filters and callers cost), on
// SQLite and on a throw-away PostgreSQL (BENCH_DATABASES; where its binaries are installed), on the demo
// data and on BENCH_RECIPES varied recipes (0 for the demo alone); on PostgreSQL also two server
// processes against one. Prints requests/s, p99 and the ratios, and a line per goal: met or short.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { anonymousAuthorization, appId, defaultHeaderSettings, midnightSeconds } from '@cyj/contract';
import pg from 'pg';
import { DEMO_PASSWORD, prepareData } from './bench-data';
import { BENCH_TERMS } from './bench-names';
import type { LoadFigures, LoadSpec } from './load';
import { startThrowawayPg } from './throwaway-pg';
import { freePort } from '../src/testing/free-port';

// Short by default, so that every row of every database is measured in minutes; longer runs settle.
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const SOAK_SECONDS = Number(process.env.BENCH_SOAK_SECONDS || 20);
const TERM_PAGES = 7;
const RECIPES = Number(process.env.BENCH_RECIPES || 100_000);
const CONNECTIONS = 100;
// BENCH_ROWS=detail,like,... measures only those kinds (while working on them): feed, alone, terms,
// detail, like, comment, two (two processes) and soak; the hello yardsticks are always measured.
const ONLY = process.env.BENCH_ROWS?.split(',').filter(Boolean);
const wanted = (kind: string) => !ONLY || ONLY.includes(kind);
const root = path.resolve(import.meta.dirname, '../..');
// Another checkout's server can be measured against this one's bench (before and after a change).
const serverDir = path.resolve(process.env.BENCH_SERVER_DIR || path.join(root, 'server'));
const tsx = path.join(root, 'node_modules/.bin/tsx');

const GOALS = {
  twoProcesses: 1.8,
  soakP99: 50,
  /** Memory may settle after warming up, not keep climbing. */
  soakGrowth: 1.2,
};

interface Proc {
  url: string;
  /** Resident memory of the process and its children, in MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

/** The resident memory of a process and all its descendants (tsx runs the server in a child). */
function treeRssMb(pid: number): number {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number, number]);
  let total = 0;
  const queue = [pid];
  while (queue.length) {
    const at = queue.pop()!;
    for (const [p, parent, rss] of table) {
      if (p === at) total += rss;
      if (parent === at) queue.push(p);
    }
  }
  return total / 1024;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([gone, sleep(5000).then(() => child.kill('SIGKILL'))]);
}

/** Starts a script under tsx with its logs going nowhere, and waits until its port answers. */
async function startProcess(
  script: string,
  cwd: string,
  env: Record<string, string>,
  port: number,
): Promise<Proc> {
  const child = spawn(tsx, [script], {
    cwd,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${script} exited: ${stderr}`);
    if (
      await fetch(url).then(
        () => true,
        () => false,
      )
    )
      return { url, rssMb: () => treeRssMb(child.pid!), stop: () => stopChild(child) };
    await sleep(100);
  }
  await stopChild(child);
  throw new Error(`${script} did not answer: ${stderr}`);
}

function load(spec: LoadSpec): Promise<LoadFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [path.join(root, 'server/bench/load.ts'), JSON.stringify(spec)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').at(-1)!) as LoadFigures)
        : reject(new Error(`load exited ${code}`)),
    );
  });
}

const m = midnightSeconds(new Date());
const apiHeaders = {
  appid: appId(m, defaultHeaderSettings),
  authorization: anonymousAuthorization(m, defaultHeaderSettings),
  'content-type': 'application/x-www-form-urlencoded',
  // What the app's web view sends: answers are compressed as a phone gets them.
  'accept-encoding': 'gzip, deflate, br',
};
type Target = Pick<LoadSpec, 'method' | 'path' | 'body' | 'headers' | 'vary'>;
const FEED: Target = { method: 'POST', path: '/api/recipe/search', body: 'page=1', headers: apiHeaders };
const TERMS: Target = {
  ...FEED,
  body: undefined,
  vary: { kind: 'terms', terms: BENCH_TERMS, pages: TERM_PAGES },
};
const HELLO: Target = { method: 'GET', path: '/hello', headers: {} };

interface Row {
  what: string;
  figures: LoadFigures;
  ratio?: number;
}

const rows: Row[] = [];
const goals: { goal: string; met: boolean; figure: string }[] = [];
const fmt = (f: LoadFigures) => `${f.rps.toFixed(0)} req/s, p99 ${f.p99.toFixed(0)} ms`;

// The load comes from a few users on one address as fast as the server takes it: limits meant for
// people would measure themselves instead.
const UNLIMITED = Object.fromEntries(
  [
    'SIGNIN_RATE_MAX',
    'SIGNIN_ADDRESS_RATE_MAX',
    'WRITE_RATE_MAX',
    'WRITE_HOUR_MAX',
    'PUBLISH_RATE_MAX',
    'PUBLISH_HOUR_MAX',
    'MEDIA_RATE_MAX',
    'MEDIA_HOUR_MAX',
    'MAX_CONNECTIONS_PER_ADDRESS',
  ].map((name) => [name, '100000000']),
);

function serverEnv(dataDir: string, databaseUrl: string | undefined, cache: boolean): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    CLIENT_DIR: '',
    LOG_LEVEL: 'info',
    SEED_DEMO: '0',
    // What `npm start` sets (server/package.json): freed picture memory goes back to the system.
    MALLOC_MMAP_THRESHOLD_: '131072',
    MALLOC_TRIM_THRESHOLD_: '131072',
    ...(cache ? {} : { LIST_CACHE_MS: '0' }),
    ...UNLIMITED,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
}

const at = (p: Proc, r: Target, connections = CONNECTIONS, seconds = SECONDS) =>
  load({ url: p.url, ...r, connections, seconds });

/** A row and, when it has one, its goal: a share of the bare hello's requests/s and a p99. */
function record(
  what: string,
  figures: LoadFigures,
  base: LoadFigures,
  goal?: { ratio: number; p99: number },
) {
  const ratio = figures.rps / base.rps;
  rows.push({ what, figures, ratio });
  if (goal)
    goals.push({
      goal: `${what}: ≥ ${goal.ratio}× hello, p99 ≤ ${goal.p99} ms, none failing`,
      met: ratio >= goal.ratio && figures.p99 <= goal.p99 && figures.failed === 0,
      figure: `${ratio.toFixed(3)}×, ${fmt(figures)}, ${figures.failed} failed`,
    });
}

async function scenario(dbName: string, dataName: string, databaseUrl: string | undefined, recipes: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-bench-api-'));
  const label = `${dbName}, ${dataName}`;
  try {
    const port = await freePort();
    console.log(`${label}: preparing ...`);
    await prepareData({ dataDir, databaseUrl, port, recipes });
    const [bare, logged] = await Promise.all([
      startProcess(path.join(root, 'server/bench/hello.ts'), root, {}, await freePort()),
      startProcess(path.join(root, 'server/bench/hello.ts'), root, { HELLO_LOGGING: '1' }, await freePort()),
    ]);
    try {
      for (const cache of [true, false]) {
        const server = await startProcess(
          'src/main.ts',
          serverDir,
          serverEnv(dataDir, databaseUrl, cache),
          port,
        );
        try {
          await measure(server, { bare, logged }, `${label}, cache ${cache ? 'on' : 'off'}`, cache);
          if (cache && recipes === 0) {
            if (databaseUrl && wanted('two')) await twoProcesses(server, bare, dataDir, databaseUrl, label);
            if (wanted('soak')) await soak(label, [server]);
          }
        } finally {
          await server.stop();
        }
      }
    } finally {
      await Promise.all([bare.stop(), logged.stop()]);
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The rows of one server: the yardsticks first, then each kind of request, in the same minute. */
async function measure(server: Proc, hello: { bare: Proc; logged: Proc }, label: string, cache: boolean) {
  const signedIn = await signedInHeaders(server);
  const recipeIds = await publishedIds(server);
  const writes = { signedIn, recipeIds };
  // A short run first, so neither side is measured while its code is still being compiled.
  for (const [p, r] of [
    [hello.bare, HELLO],
    [hello.logged, HELLO],
    [server, FEED],
    [server, TERMS],
  ] as const)
    await at(p, r, 10, 1);
  const base = await at(hello.bare, HELLO);
  rows.push({ what: `${label}: bare hello-world route`, figures: base, ratio: 1 });
  const logged = await at(hello.logged, HELLO);
  rows.push({ what: `${label}: hello with the server's request logging`, figures: logged });
  const loggedRatio = logged.rps / base.rps;
  rows.at(-1)!.ratio = loggedRatio;
  if (cache)
    goals.push({
      goal: `${label}: hello with request logging ≥ 0.8× bare`,
      met: loggedRatio >= 0.8,
      figure: `${loggedRatio.toFixed(3)}×`,
    });

  if (wanted('feed'))
    record(
      `${label}: feed page 1`,
      await at(server, FEED),
      base,
      cache ? undefined : { ratio: 0.1, p99: 100 },
    );
  if (wanted('alone')) {
    // One connection: one request at a time, so its time is the inverse of the rate (autocannon's
    // latencies are whole milliseconds).
    const alone = await at(server, FEED, 1);
    alone.mean = 1000 / alone.rps;
    rows.push({
      what: `${label}: feed page 1, one request alone (${alone.mean.toFixed(2)} ms)`,
      figures: alone,
    });
    if (!cache)
      goals.push({
        goal: `${label}: feed page 1 alone ≤ 1 ms`,
        met: alone.mean <= 1,
        figure: `${alone.mean.toFixed(2)} ms`,
      });
  }
  if (wanted('terms'))
    record(
      `${label}: ten terms, pages 1–${TERM_PAGES}`,
      await at(server, TERMS),
      base,
      cache ? { ratio: 0, p99: 50 } : { ratio: 0.05, p99: 150 },
    );
  if (!cache) return;
  if (wanted('detail'))
    record(
      `${label}: recipe detail`,
      await at(server, { ...FEED, vary: { kind: 'detail', recipeIds } }),
      base,
      {
        ratio: 0.25,
        p99: 30,
      },
    );
  for (const kind of ['like', 'comment'] as const)
    if (wanted(kind))
      record(`${label}: ${kind}, signed in`, await at(server, { ...FEED, vary: { kind, ...writes } }), base, {
        ratio: 0,
        p99: 40,
      });
}

/** A second process on the same database; the load split evenly between the two, then the soak. */
async function twoProcesses(server: Proc, bare: Proc, dataDir: string, databaseUrl: string, label: string) {
  const second = await startProcess(
    'src/main.ts',
    serverDir,
    serverEnv(dataDir, databaseUrl, true),
    await freePort(),
  );
  try {
    const base = await at(bare, HELLO);
    const one = await at(server, FEED);
    const halves = await Promise.all([at(server, FEED, CONNECTIONS / 2), at(second, FEED, CONNECTIONS / 2)]);
    const two: LoadFigures = {
      rps: halves[0].rps + halves[1].rps,
      p99: Math.max(halves[0].p99, halves[1].p99),
      mean: (halves[0].mean + halves[1].mean) / 2,
      failed: halves[0].failed + halves[1].failed,
    };
    rows.push({ what: `${label}: feed page 1, two processes`, figures: two, ratio: two.rps / base.rps });
    goals.push({
      goal: `two processes ≥ ${GOALS.twoProcesses}× the requests/s of one, p99 no worse (${label})`,
      met: two.rps >= GOALS.twoProcesses * one.rps && two.p99 <= one.p99 * 1.2 + 2 && two.failed === 0,
      figure: `${(two.rps / one.rps).toFixed(2)}×, ${fmt(two)} against ${fmt(one)}`,
    });
    if (wanted('soak')) await soak(label, [server, second]);
  } finally {
    await second.stop();
  }
}

/** Signs the demo user in through the password route; the session's headers. */
async function signedInHeaders(p: Proc): Promise<Record<string, string>> {
  const res = await fetch(`${p.url}/api/login/index`, {
    method: 'POST',
    headers: apiHeaders,
    body: `phone=13800000000&password=${encodeURIComponent(DEMO_PASSWORD)}`,
  });
  const answer = (await res.json()) as { data?: { token?: string } };
  if (!answer.data?.token) throw new Error(`demo sign-in failed: ${JSON.stringify(answer)}`);
  return { authorization: answer.data.token };
}

async function publishedIds(p: Proc): Promise<number[]> {
  const res = await fetch(`${p.url}/api/recipe/search`, {
    method: 'POST',
    headers: apiHeaders,
    body: 'page=1',
  });
  const answer = (await res.json()) as { data: { id: number }[] };
  return answer.data.map((r) => r.id);
}

/**
 * A user's day compressed: reading the feed and recipes, liking and commenting, split between the
 * processes for SOAK_SECONDS. Memory is read after a warm-up, halfway and at the end.
 */
async function soak(label: string, processes: Proc[]) {
  const mix = {
    signedIn: await signedInHeaders(processes[0]!),
    recipeIds: await publishedIds(processes[0]!),
  };
  const run = (seconds: number) =>
    Promise.all(
      processes.map((p) =>
        load({
          url: p.url,
          ...FEED,
          connections: CONNECTIONS / processes.length,
          seconds,
          vary: { kind: 'mix', ...mix },
        }),
      ),
    );
  await run(5);
  const before = processes.map((p) => p.rssMb());
  const half = Math.max(1, Math.round(SOAK_SECONDS / 2));
  const first = await run(half);
  const middle = processes.map((p) => p.rssMb());
  const second = await run(SOAK_SECONDS - half || 1);
  const after = processes.map((p) => p.rssMb());
  const parts = [...first, ...second];
  const figures: LoadFigures = {
    rps: (first.reduce((n, f) => n + f.rps, 0) + second.reduce((n, f) => n + f.rps, 0)) / 2,
    p99: Math.max(...parts.map((f) => f.p99)),
    mean: parts.reduce((n, f) => n + f.mean, 0) / parts.length,
    failed: parts.reduce((n, f) => n + f.failed, 0),
  };
  const growth = Math.max(...after.map((mb, i) => mb / before[i]!));
  const memory = processes
    .map((_, i) => `${before[i]!.toFixed(0)} → ${middle[i]!.toFixed(0)} → ${after[i]!.toFixed(0)} MB`)
    .join(', ');
  const where = processes.length === 1 ? 'one process' : `${processes.length} processes`;
  rows.push({ what: `${label}: soak, reads and writes, ${where}, ${SOAK_SECONDS} s`, figures });
  goals.push({
    goal: `soak ${SOAK_SECONDS} s on ${where}: no failures, p99 ≤ ${GOALS.soakP99} ms, memory flat (${label})`,
    met: figures.failed === 0 && figures.p99 <= GOALS.soakP99 && growth <= GOALS.soakGrowth,
    figure: `${fmt(figures)}, ${figures.failed} failed, memory ${memory}`,
  });
}

async function createDatabase(url: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

console.log(`server from ${serverDir}; ${CONNECTIONS} connections, ${SECONDS} s a figure`);
// BENCH_DATABASES=postgres measures PostgreSQL alone (while working on it).
const databases = (process.env.BENCH_DATABASES || 'sqlite,postgres').split(',');
if (databases.includes('sqlite')) {
  await scenario('SQLite', 'demo data', undefined, 0);
  if (RECIPES > 0) await scenario('SQLite', `${RECIPES} recipes`, undefined, RECIPES);
}
const cluster = databases.includes('postgres') ? startThrowawayPg(await freePort()) : null;
if (!cluster) {
  if (databases.includes('postgres')) console.log('PostgreSQL: no server binaries found, skipped');
} else {
  try {
    const admin = cluster.url('postgres');
    await scenario('PostgreSQL', 'demo data', await createDatabase(admin, 'bench_demo'), 0);
    if (RECIPES > 0)
      await scenario('PostgreSQL', `${RECIPES} recipes`, await createDatabase(admin, 'bench_many'), RECIPES);
  } finally {
    cluster.stop();
  }
}

console.log(`\n| what | req/s | p99 ms | × bare hello | failed |\n|---|---|---|---|---|`);
for (const r of rows)
  console.log(
    `| ${r.what} | ${r.figures.rps.toFixed(0)} | ${r.figures.p99.toFixed(0)} | ${r.ratio === undefined ? '' : r.ratio.toFixed(3)} | ${r.figures.failed} |`,
  );
console.log('\nGoals');
for (const g of goals) console.log(`${g.met ? 'met  ' : 'short'}  ${g.goal}: ${g.figure}`);
