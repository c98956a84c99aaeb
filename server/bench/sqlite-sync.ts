// Write throughput of SQLite in WAL mode with synchronous FULL against NORMAL: one committed
// transaction per write, as user-visible writes are acknowledged only after their commit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../src/db/connect';

/**
 * Unset or empty, the variable gives 3000.
 */
const WRITES = Number(process.env.BENCH_WRITES || 3000);

/**
 * Returns writes per second on a fresh database in its own folder, so no run inherits rows or a
 * log from the one before; the table's creation and the clean-up stay outside the timed part.
 */
function measure(level: 'FULL' | 'NORMAL'): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-sync-'));
  const db = openSqlite(path.join(dir, 'bench.sqlite'), level);
  db.exec(
    'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, content TEXT, create_time INTEGER)',
  );
  const insert = db.prepare('INSERT INTO t (user_id, content, create_time) VALUES (?, ?, ?)');
  const started = process.hrtime.bigint();
  // No transaction is opened around the loop, so SQLite commits each insert by itself, which is
  // the cost under test.
  for (let i = 0; i < WRITES; i++) insert.run(i % 100, `评论内容 ${i}`, 1_750_000_000 + i);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return WRITES / seconds;
}

export function syncBench(): { full: number; normal: number; cost: number } {
  measure('NORMAL'); // warm-up
  const full = measure('FULL');
  const normal = measure('NORMAL');
  // The share of throughput lost: 800 against 1000 writes/s gives 1 - 0.8 = 0.2, printed as 20.0
  // %.
  return { full, normal, cost: 1 - full / normal };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = syncBench();
  console.log(`SQLite WAL, ${WRITES} committed writes`);
  console.log(`  synchronous=FULL   ${r.full.toFixed(0)} writes/s`);
  console.log(`  synchronous=NORMAL ${r.normal.toFixed(0)} writes/s`);
  console.log(`  FULL costs ${(r.cost * 100).toFixed(1)} % of write throughput (keep FULL unless over 20 %)`);
}
