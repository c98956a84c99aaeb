// Opens the database: PostgreSQL when a URL is given, else the embedded SQLite file under the data folder.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { DB } from './database';
import { RecentMap } from '../kernel/recent-map';
import { namedStatements } from './named-statements';
import { WriteWatch } from './write-watch';

export type DbKind = 'sqlite' | 'postgres';

export interface DbOptions {
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string;
  /** SQLite file; ":memory:" works too. */
  sqliteFile: string;
  sqliteSynchronous: 'FULL' | 'NORMAL' | 'OFF';
  /** PostgreSQL schema to use (tests give each run its own). */
  pgSchema?: string;
}

export interface Database {
  db: Kysely<DB>;
  kind: DbKind;
  /** Every write made through `db`, for memories of answers to drop what it changed. */
  writes: WriteWatch;
  close: () => Promise<void>;
}

/** Statements kept prepared, by their text; a query's text names its shape, not its values. */
const KEPT_STATEMENTS = 500;

/**
 * The driver prepares every query anew; preparing costs about as much as running a small one. The
 * statements are kept by their text instead, the longest unused dropped first. Queries run one at a
 * time on this connection and are read to the end at once, so a kept statement is never busy.
 */
export function keptStatements(sqlite: SQLite.Database, max = KEPT_STATEMENTS): SqliteDatabase {
  const kept = new RecentMap<string, SQLite.Statement>(max);
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) kept.set(text, (statement = sqlite.prepare(text)));
      return statement;
    },
  };
}

// COUNT(*) and other int8 results arrive as text from pg; our counts fit comfortably in a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

// The database holds phone numbers, chats and password hashes: for the server's account only.
const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

/**
 * Creates the file owner-only before SQLite opens it: SQLite gives its -wal and -shm files the mode of
 * the database file. Files of an older install, or restored with a wider mode, are narrowed.
 */
function ownerOnly(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: OWNER_ONLY_FOLDER });
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((fs.statSync(f).mode & 0o777) !== OWNER_ONLY_FILE) fs.chmodSync(f, OWNER_ONLY_FILE);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
}

export function openSqlite(file: string, synchronous: DbOptions['sqliteSynchronous']): SQLite.Database {
  if (file !== ':memory:') ownerOnly(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`synchronous = ${synchronous}`);
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

export function connect(opts: DbOptions): Database {
  if (opts.databaseUrl) {
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(opts.pgSchema)) {
      throw new Error('invalid PostgreSQL schema name');
    }
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    const writes = new WriteWatch();
    const db = new Kysely<DB>({
      dialect: new PostgresDialect({ pool: namedStatements(pool) }),
      plugins: [writes],
    });
    return { db, kind: 'postgres', writes, close: () => db.destroy() };
  }
  const sqlite = openSqlite(opts.sqliteFile, opts.sqliteSynchronous);
  const writes = new WriteWatch();
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: keptStatements(sqlite) }),
    plugins: [writes],
  });
  return { db, kind: 'sqlite', writes, close: () => db.destroy() };
}
