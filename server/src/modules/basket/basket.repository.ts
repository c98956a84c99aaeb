// The 菜篮子 rows of an account: later changes win per row; removed rows stay as marks for a while.
import type { BasketRow } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

export async function liveRowCount(db: Kysely<DB>, userId: number, exceptKeys: string[]): Promise<number> {
  let q = db
    .selectFrom('basket_rows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('removed', '=', 0);
  if (exceptKeys.length) q = q.where('row_key', 'not in', exceptKeys);
  const row = await q.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Keeps each row whose change is later than the stored one; an equal or older change is dropped. */
export async function storeRows(db: Kysely<DB>, userId: number, rows: BasketRow[]): Promise<void> {
  if (!rows.length) return;
  await db
    .insertInto('basket_rows')
    .values(
      rows.map((r) => ({
        user_id: userId,
        row_key: r.key,
        group_key: r.group,
        title: r.title,
        servings: r.servings,
        name: r.name,
        amount: r.amount,
        checked: r.checked,
        removed: r.removed,
        changed: r.changed,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'row_key'])
        .doUpdateSet((eb) => ({
          group_key: eb.ref('excluded.group_key'),
          title: eb.ref('excluded.title'),
          servings: eb.ref('excluded.servings'),
          name: eb.ref('excluded.name'),
          amount: eb.ref('excluded.amount'),
          checked: eb.ref('excluded.checked'),
          removed: eb.ref('excluded.removed'),
          changed: eb.ref('excluded.changed'),
        }))
        .where('basket_rows.changed', '<', (eb) => eb.ref('excluded.changed')),
    )
    .execute();
}

/** The live rows, a recipe's rows together in the order they were added. */
export async function liveRows(db: Kysely<DB>, userId: number): Promise<BasketRow[]> {
  const rows = await db
    .selectFrom('basket_rows')
    .selectAll()
    .where('user_id', '=', userId)
    .where('removed', '=', 0)
    .orderBy('group_key')
    .orderBy('row_key')
    .execute();
  return rows.map((r) => ({
    key: r.row_key,
    group: r.group_key,
    title: r.title,
    servings: r.servings,
    name: r.name,
    amount: r.amount,
    checked: r.checked ? 1 : 0,
    removed: 0,
    changed: Number(r.changed),
  }));
}

/** Marks older than `before` (milliseconds) have done their work: every device has long since synced. */
export async function forgetRemoved(db: Kysely<DB>, userId: number, before: number): Promise<void> {
  await db
    .deleteFrom('basket_rows')
    .where('user_id', '=', userId)
    .where('removed', '=', 1)
    .where('changed', '<', before)
    .execute();
}
