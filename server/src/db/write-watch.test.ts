/*
 * Compiles queries through a Kysely instance that carries the watch, and compares the writes
 * announced with the ones expected. Compiling calls the plugin's transformQuery but runs nothing,
 * so transformResult never announces a write a second time and a single write gives one entry. A
 * fresh watch and list serve each case, so entries do not leak between cases.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { DB } from './database';
import { WriteWatch, type TableWrite } from './write-watch';

// Only compiles queries: the watch looks at what a query is, not at what it did.
function watched() {
  const writes = new WriteWatch();
  const seen: TableWrite[] = [];
  // Must come before a query is compiled: with no listener, transformQuery does not look for
  // writes.
  writes.subscribe((w) => seen.push(w));
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: new Database(':memory:') }),
    plugins: [writes],
  });
  return { db, seen };
}

describe('write watch', () => {
  it.each([
    [
      'an insert',
      (db: Kysely<DB>) =>
        db.insertInto('recipes').values({ user_id: 1, name: 'x', create_time: 0, update_time: 0 }),
      false,
    ],
    ['a delete', (db: Kysely<DB>) => db.deleteFrom('recipes').where('id', '=', 1), false],
    [
      'a status change',
      (db: Kysely<DB>) => db.updateTable('recipes').set({ status: 1 }).where('id', '=', 1),
      false,
    ],
    [
      'a counter',
      (db: Kysely<DB>) =>
        db
          .updateTable('recipes')
          .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
          .where('id', '=', 1),
      true,
    ],
    [
      'a counter set by name',
      (db: Kysely<DB>) =>
        db
          .updateTable('recipes')
          .set('comment_count', sql<number>`comment_count + 1`)
          .where('id', '=', 1),
      true,
    ],
    [
      'the view count',
      (db: Kysely<DB>) => db.updateTable('recipes').set({ hit: 2 }).where('id', '=', 1),
      true,
    ],
  ])(
    'names the table of %s, whether only counters moved, and the one row named',
    (what, build, countersOnly) => {
      const { db, seen } = watched();
      build(db).compile();
      // The delete also says id = 1, yet it expects no rowId: the watch reads the condition of
      // updates only.
      const row = what === 'an insert' || what === 'a delete' ? {} : { rowId: 1 };
      expect(seen).toEqual([{ table: 'recipes', countersOnly, ...row }]);
    },
  );

  it('names the writes of a WITH clause too', () => {
    const { db, seen } = watched();
    db.with('added', (q) =>
      q
        .insertInto('likes')
        .values({ user_id: 1, item_id: 1, item_type: 'recipe', item_uid: 2, create_time: 0 })
        .returning('item_id'),
    )
      .updateTable('recipes')
      .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
      .where('id', '=', 1)
      .compile();
    // The outer update comes first, although the insert stands earlier in the SQL: a query's own
    // write is recorded before its WITH clause is visited.
    expect(seen).toEqual([
      { table: 'recipes', countersOnly: true, rowId: 1 },
      { table: 'likes', countersOnly: false },
    ]);
  });

  it('names the table a raw write names, and says nothing of reads', () => {
    const { db, seen } = watched();
    db.selectFrom('recipes').selectAll().compile();
    sql`SELECT 1 FROM ${sql.table('recipes')}`.compile(db);
    expect(seen).toEqual([]);
    // The first fragment, "UPDATE ", marks the statement as a write, and the table is found among
    // its parameters. The columns of raw text are not read, so it is announced as moving rows.
    sql`UPDATE ${sql.table('trends')} SET hot = 1`.compile(db);
    expect(seen).toEqual([{ table: 'trends', countersOnly: false }]);
  });
});
