// The few places where SQLite and PostgreSQL differ in queries: the pieces of PostgreSQL's one-statement writes.
// (Migrations spell their DDL out themselves: they are frozen.)
import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

// Any schema: the repositories' Kysely<DB> and the statistics job alike.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A parameter in the select list of INSERT ... SELECT, cast so PostgreSQL knows its column's type. */
export function pgParam(value: number | string | undefined, type: 'integer' | 'text'): RawBuilder<unknown> {
  return sql`cast(${value ?? 0} as ${sql.raw(type)})`;
}

/** How many rows a statement of the WITH clause named `cte` returned. */
export function rowsOf(cte: string): RawBuilder<number> {
  return sql<number>`(SELECT count(*) FROM ${sql.table(cte)})`;
}
