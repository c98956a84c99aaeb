// The few places where SQLite and PostgreSQL differ: DDL, and the pieces of PostgreSQL's one-statement writes.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely, type RawBuilder } from 'kysely';

// Migrations take Kysely<any>: they run against whatever schema version the database has.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds an auto-incrementing integer primary key `id`: SERIAL on PostgreSQL, INTEGER PRIMARY KEY AUTOINCREMENT on SQLite. */
export function withId<T extends string>(
  db: AnyDb,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** A parameter in the select list of INSERT ... SELECT, cast so PostgreSQL knows its column's type. */
export function pgParam(value: number | string | undefined, type: 'integer' | 'text'): RawBuilder<unknown> {
  return sql`cast(${value ?? 0} as ${sql.raw(type)})`;
}

/** How many rows a statement of the WITH clause named `cte` returned. */
export function rowsOf(cte: string): RawBuilder<number> {
  return sql<number>`(SELECT count(*) FROM ${sql.table(cte)})`;
}
