// API throughput: a read operation over 100k seeded users, and a cached image style, each against
// a hello-world Fastify route measured in the same run. Prints requests/s, p99 and the ratios.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { anonymousAuthorization, appId, midnightSeconds } from '@cyj/contract';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { connect, openSqlite } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/seed/demo-seed';
import { readSettings } from '../src/settings';
import { RecordingSmsSender } from '../src/sms/sender';
import { ObjectStore } from '../src/storage/object-store';
import { syncBench } from './sqlite-sync';

const ROWS = Number(process.env.BENCH_ROWS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 50;

interface Figure {
  name: string;
  rps: number;
  p99: number;
  failed: number;
}

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

async function run(
  name: string,
  url: string,
  headers: Record<string, string>,
  paths: () => string,
): Promise<Figure> {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: paths() }) }],
  });
  return { name, rps: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors };
}

/** Bulk users written straight through SQLite: the seed path would take minutes for 100k rows. */
function seedUsers(file: string, n: number): void {
  const db = openSqlite(file, 'NORMAL');
  const now = Math.floor(Date.now() / 1000);
  const insert = db.prepare(
    'INSERT INTO users (username, nickname, avatar, mobile, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const follow = db.prepare(
    'INSERT INTO follows (user_id, follow_id, item_type, create_time) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++)
      insert.run(
        `b${i}`,
        `用户_${i}`,
        'avatar/default.jpg',
        `1${String(5e9 + i).padStart(10, '0')}`,
        now,
        now,
      );
    for (let i = 1; i <= n; i++) follow.run(i, ((i * 7919) % n) + 1, 'user', now);
  })();
  db.close();
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-bench-'));
try {
  const settings = readSettings({ DATA_DIR: dir, CLIENT_DIR: '', LOG_LEVEL: 'silent' });
  const file = path.join(dir, 'cyj.sqlite');
  const database = connect({ sqliteFile: file, sqliteSynchronous: settings.sqliteSynchronous });
  await migrateToLatest(database.db);
  const objects = ObjectStore.inDataDir(dir);
  await seedDemo(database.db, objects);
  seedUsers(file, ROWS);

  const app = await buildApp({
    db: database.db,
    settings,
    sms: new RecordingSmsSender(),
    objects,
    logger: false,
  });
  const hello = Fastify({ logger: false });
  hello.get('/hello', async () => ({ hello: 'world' }));
  const [appUrl, helloUrl] = await Promise.all([listen(app), listen(hello)]);

  const s = { multiplier: settings.headerMultiplier, offset: settings.headerOffset };
  const m = midnightSeconds(new Date());
  const headers = { appid: appId(m, s), authorization: anonymousAuthorization(m, s) };
  const total = ROWS + 12;

  const figures: Figure[] = [];
  figures.push(await run('hello-world route', helloUrl, {}, () => '/hello'));
  figures.push(
    await run(
      `read of userApi (${total} users)`,
      appUrl,
      headers,
      () => `/api/user/read?uid=${1 + Math.floor(Math.random() * total)}`,
    ),
  );
  const probe = await app.inject({ method: 'GET', url: '/img/avatar/default.jpg/w200' });
  if (probe.statusCode === 200) {
    figures.push(await run('image style w200 (cached)', appUrl, {}, () => '/img/avatar/default.jpg/w200'));
  }

  const base = figures[0];
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log(['', 'req/s', 'p99 ms', 'vs hello', 'failed'].join('\t'));
  for (const f of figures) {
    console.log(
      [
        f.name.padEnd(34),
        f.rps.toFixed(0),
        f.p99.toFixed(1),
        `${((f.rps / base.rps) * 100).toFixed(1)} %`,
        f.failed,
      ].join('\t'),
    );
  }
  if (probe.statusCode !== 200) console.log('image style: skipped (no image host registered)');

  const sync = syncBench();
  console.log(
    `\nSQLite commits/s: FULL ${sync.full.toFixed(0)}, NORMAL ${sync.normal.toFixed(0)}; FULL costs ${(sync.cost * 100).toFixed(1)} %`,
  );

  await Promise.all([app.close(), hello.close()]);
  await database.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
