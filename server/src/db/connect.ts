// Opens the database: PostgreSQL when a URL is given, else the embedded SQLite file under the data folder.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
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

type Row = Record<string, unknown>;

/**
 * A function building a row object from a statement's values, made once per statement: the driver's
 * own rows, set up key by key, cost about as much as running the query. Column names come from the
 * query's text (the schema and the code's aliases), never from values; a later column of the same
 * name wins, as in the driver's rows.
 */
function rowBuilder(columns: string[]): ((values: unknown[]) => Row) | null {
  // An object literal would take "__proto__" for the prototype.
  if (columns.includes('__proto__')) return null;
  const fields = columns.map((c, i) => `${JSON.stringify(c)}: v[${i}]`).join(', ');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- built from column names only, see above
  return new Function('v', `return { ${fields} };`) as (values: unknown[]) => Row;
}

/** A reading statement whose rows arrive as arrays and are built into objects by `rowBuilder`. */
function builtRows(statement: SQLite.Statement): SqliteStatement {
  const build = rowBuilder(statement.columns().map((c) => c.name));
  if (!build) return statement;
  statement.raw(true);
  return {
    reader: true,
    all: (params) => (statement.all(...params) as unknown[][]).map(build),
    run: (params) => statement.run(...params),
    *iterate(params) {
      for (const values of statement.iterate(...params) as IterableIterator<unknown[]>) yield build(values);
    },
  };
}

/**
 * The driver prepares every query anew; preparing costs about as much as running a small one. The
 * statements are kept by their text instead, the longest unused dropped first. Queries run one at a
 * time on this connection and are read to the end at once, so a kept statement is never busy.
 */
export function keptStatements(sqlite: SQLite.Database, max = KEPT_STATEMENTS): SqliteDatabase {
  const kept = new RecentMap<string, SqliteStatement>(max);
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        const prepared = sqlite.prepare(text);
        kept.set(text, (statement = prepared.reader ? builtRows(prepared) : prepared));
      }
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
