// Opens the database: PostgreSQL when a URL is given, else the embedded SQLite file under the data folder.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DB } from './database';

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
  close(): Promise<void>;
}

// COUNT(*) and other int8 results arrive as text from pg; our counts fit comfortably in a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export function openSqlite(file: string, synchronous: DbOptions['sqliteSynchronous']): SQLite.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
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
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  const sqlite = openSqlite(opts.sqliteFile, opts.sqliteSynchronous);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}
