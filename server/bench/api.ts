// API throughput as a user meets it: the server started as `npm start` starts it (logging on), the load
// generator in a process of its own, and a hello-world route of the same Fastify measured in the same
// run as the yardstick. On SQLite and on a throw-away PostgreSQL (where its binaries are installed), on
// the demo data and on BENCH_RECIPES recipes; on PostgreSQL also two server processes against one.
// Prints requests/s, p99 and the ratios, and a line per goal: met or short.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { anonymousAuthorization, appId, defaultHeaderSettings, midnightSeconds } from '@cyj/contract';
import pg from 'pg';
import { DEMO_PASSWORD, prepareData } from './bench-data';
import type { LoadFigures, LoadSpec } from './load';
import { startThrowawayPg } from './throwaway-pg';
import { freePort } from '../src/testing/free-port';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const SOAK_SECONDS = Number(process.env.BENCH_SOAK_SECONDS || 60);
const RECIPES = Number(process.env.BENCH_RECIPES || 100_000);
const CONNECTIONS = 100;
const root = path.resolve(import.meta.dirname, '../..');
// Another checkout's server can be measured against this one's bench (before and after a change).
const serverDir = path.resolve(process.env.BENCH_SERVER_DIR || path.join(root, 'server'));
const tsx = path.join(root, 'node_modules/.bin/tsx');

const GOALS = {
  feedRatio: 0.12,
  feedP99: 50,
  termRatio: 0.05,
  termP99: 100,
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
const FEED = { method: 'POST', path: '/api/recipe/search', body: 'page=1', headers: apiHeaders } as const;
const TERM = {
  method: 'POST',
  path: '/api/recipe/search',
  body: `value=${encodeURIComponent('鸡')}&page=1`,
  headers: apiHeaders,
} as const;
const HELLO = { method: 'GET', path: '/hello', headers: {} } as const;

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

function serverEnv(dataDir: string, databaseUrl: string | undefined): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    CLIENT_DIR: '',
    LOG_LEVEL: 'info',
    SEED_DEMO: '0',
    ...UNLIMITED,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
}

async function scenario(dbName: string, dataName: string, databaseUrl: string | undefined, recipes: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-bench-api-'));
  try {
    const port = await freePort();
    console.log(`${dbName}, ${dataName}: preparing ...`);
    await prepareData({ dataDir, databaseUrl, port, recipes });
    const hello = await startProcess(
      path.join(root, 'server/bench/hello.ts'),
      root,
      { LOG_LEVEL: 'info' },
      await freePort(),
    );
    const server = await startProcess('src/main.ts', serverDir, serverEnv(dataDir, databaseUrl), port);
    try {
      const at = (p: Proc, r: typeof FEED | typeof TERM | typeof HELLO, connections = CONNECTIONS) =>
        load({ url: p.url, ...r, connections, seconds: SECONDS });
      // A short run first, so neither side is measured while its code is still being compiled.
      for (const [p, r] of [
        [hello, HELLO],
        [server, FEED],
        [server, TERM],
      ] as const)
        await load({ url: p.url, ...r, connections: 10, seconds: 1 });
      const base = await at(hello, HELLO);
      const feed = await at(server, FEED);
      const term = await at(server, TERM);
      const label = `${dbName}, ${dataName}`;
      rows.push({ what: `${label}: hello-world route`, figures: base });
      rows.push({ what: `${label}: search page 1`, figures: feed, ratio: feed.rps / base.rps });
      rows.push({ what: `${label}: search value=鸡`, figures: term, ratio: term.rps / base.rps });
      goals.push({
        goal: `search page 1 ≥ ${GOALS.feedRatio}× hello, p99 ≤ ${GOALS.feedP99} ms (${label})`,
        met: feed.rps / base.rps >= GOALS.feedRatio && feed.p99 <= GOALS.feedP99 && feed.failed === 0,
        figure: `${(feed.rps / base.rps).toFixed(3)}×, ${fmt(feed)}`,
      });
      if (recipes > 0)
        goals.push({
          goal: `search value=鸡 ≥ ${GOALS.termRatio}× hello, p99 ≤ ${GOALS.termP99} ms (${label})`,
          met: term.rps / base.rps >= GOALS.termRatio && term.p99 <= GOALS.termP99 && term.failed === 0,
          figure: `${(term.rps / base.rps).toFixed(4)}×, ${fmt(term)}`,
        });

      if (databaseUrl && recipes === 0) {
        // A second process on the same database; the load split evenly between the two.
        const second = await startProcess(
          'src/main.ts',
          serverDir,
          serverEnv(dataDir, databaseUrl),
          await freePort(),
        );
        try {
          const one = feed;
          const halves = await Promise.all([
            at(server, FEED, CONNECTIONS / 2),
            at(second, FEED, CONNECTIONS / 2),
          ]);
          const two: LoadFigures = {
            rps: halves[0].rps + halves[1].rps,
            p99: Math.max(halves[0].p99, halves[1].p99),
            failed: halves[0].failed + halves[1].failed,
          };
          rows.push({
            what: `${label}: search page 1, two processes`,
            figures: two,
            ratio: two.rps / base.rps,
          });
          goals.push({
            goal: `two processes ≥ ${GOALS.twoProcesses}× the requests/s of one, p99 no worse (${label})`,
            met: two.rps >= GOALS.twoProcesses * one.rps && two.p99 <= one.p99 * 1.2 + 2 && two.failed === 0,
            figure: `${(two.rps / one.rps).toFixed(2)}×, ${fmt(two)} against ${fmt(one)}`,
          });
          await soak(label, [server, second]);
        } finally {
          await second.stop();
        }
      }
    } finally {
      await Promise.all([server.stop(), hello.stop()]);
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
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
          mix,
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
    failed: parts.reduce((n, f) => n + f.failed, 0),
  };
  const growth = Math.max(...after.map((mb, i) => mb / before[i]!));
  const memory = processes
    .map((_, i) => `${before[i]!.toFixed(0)} → ${middle[i]!.toFixed(0)} → ${after[i]!.toFixed(0)} MB`)
    .join(', ');
  rows.push({ what: `${label}: soak, reads and writes, two processes, ${SOAK_SECONDS} s`, figures });
  goals.push({
    goal: `soak ${SOAK_SECONDS} s on two processes: no failures, p99 ≤ ${GOALS.soakP99} ms, memory flat (${label})`,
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
  await scenario('SQLite', `${RECIPES} recipes`, undefined, RECIPES);
}
const cluster = databases.includes('postgres') ? startThrowawayPg(await freePort()) : null;
if (!cluster) console.log('PostgreSQL: no server binaries found, skipped');
else {
  try {
    const admin = cluster.url('postgres');
    await scenario('PostgreSQL', 'demo data', await createDatabase(admin, 'bench_demo'), 0);
    if (RECIPES > 0)
      await scenario('PostgreSQL', `${RECIPES} recipes`, await createDatabase(admin, 'bench_many'), RECIPES);
  } finally {
    cluster.stop();
  }
}

console.log(`\n| what | req/s | p99 ms | × hello | failed |\n|---|---|---|---|---|`);
for (const r of rows)
  console.log(
    `| ${r.what} | ${r.figures.rps.toFixed(0)} | ${r.figures.p99.toFixed(0)} | ${r.ratio === undefined ? '' : r.ratio.toFixed(4)} | ${r.figures.failed} |`,
  );
console.log('\nGoals');
for (const g of goals) console.log(`${g.met ? 'met  ' : 'short'}  ${g.goal}: ${g.figure}`);
