// Mixed lists (the followed feed, collections, likes, the viewing history): a page of entries that
// name an item of any kind become the list records of their kinds, in the entries' order.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Caller } from '../kernel/caller';
import { findByIds } from '../kernel/content.repository';
import { articleListRecords } from './articles/article-list';
import { recipeListRecords } from './recipes/recipe-list';
import { trendListRecords } from './trends/trend-list';

export interface MixedEntry {
  item_type: 'recipe' | 'trend' | 'article';
  id: number;
}

/** Rows the caller may see: published ones, and their own in any status. */
type Visible = (row: { status: number; user_id: number }) => boolean;

const idsOf = (entries: MixedEntry[], kind: MixedEntry['item_type']) =>
  entries.filter((e) => e.item_type === kind).map((e) => e.id);

/** Entries whose item is gone (or hidden by `visible`) are left out. */
export async function mixedRecords<E extends MixedEntry>(
  db: Kysely<DB>,
  entries: E[],
  caller: Caller | null,
  visible: Visible = () => true,
): Promise<{ entry: E; record: MixedRecord }[]> {
  const [recipes, trends, articles] = await Promise.all([
    findByIds(db, 'recipes', idsOf(entries, 'recipe')).then((rows) =>
      recipeListRecords(db, rows.filter(visible), caller),
    ),
    findByIds(db, 'trends', idsOf(entries, 'trend')).then((rows) =>
      trendListRecords(db, rows.filter(visible), caller),
    ),
    findByIds(db, 'articles', idsOf(entries, 'article')).then((rows) =>
      articleListRecords(db, rows.filter(visible), caller),
    ),
  ]);
  const byKey = new Map<string, MixedRecord>();
  for (const r of recipes) byKey.set(`recipe:${r.id}`, { ...r, item_type: 'recipe' });
  for (const r of trends) byKey.set(`trend:${r.id}`, { ...r, item_type: 'trend' });
  for (const r of articles) byKey.set(`article:${r.id}`, { ...r, item_type: 'article' });
  return entries.flatMap((entry) => {
    const record = byKey.get(`${entry.item_type}:${entry.id}`);
    return record ? [{ entry, record }] : [];
  });
}
