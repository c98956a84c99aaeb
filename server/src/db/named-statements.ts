// PostgreSQL parses and plans a query anew each time unless it is a named statement, which each
// connection keeps after its first use. Queries are named by their text: a query's text names its
// shape, not its values. Only plain reads and writes are named; a statement whose stored plan no
// longer fits (a migration run by another process changed a table it reads) is run unnamed from then on.
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/** Names given at most: texts that vary without end (lists of values of every length) stay unnamed. */
const MAX_NAMED = 1000;
const NAMED = /^\s*(select|insert|update|delete|with)\b/i;

export function namedStatements(pool: pg.Pool, max = MAX_NAMED): PostgresPool {
  const names = new Map<string, string | null>();
  const nameOf = (text: string): string | null => {
    let name = names.get(text);
    if (name !== undefined) return name;
    name = names.size < max && NAMED.test(text) ? `kept_${names.size}` : null;
    names.set(text, name);
    return name;
  };

  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    async function run<R>(text: string, values: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
      const name = nameOf(text);
      if (!name) return client.query(text, [...values]) as unknown as Promise<PostgresQueryResult<R>>;
      try {
        return (await client.query({ name, text, values: [...values] })) as unknown as PostgresQueryResult<R>;
      } catch (e) {
        if (!(e instanceof Error && /cached plan must not change result type/.test(e.message))) throw e;
        names.set(text, null);
        return client.query(text, [...values]) as unknown as Promise<PostgresQueryResult<R>>;
      }
    }
    return {
      // A cursor (streamed rows) goes through as it is.
      query: ((q: string | PostgresCursor<unknown>, values?: ReadonlyArray<unknown>) =>
        typeof q === 'string'
          ? run(q, values ?? [])
          : client.query(q as never)) as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy),
    };
  };

  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  };
}
