// Mixed lists (the followed feed, collections, likes, the viewing history): a page of entries that
// name an item of any kind become the list records of their kinds, in the entries' order.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { findByIds } from '../../kernel/content.repository';
import { visibleRows } from '../../kernel/content-visibility';
import { articleListRecords } from '../articles/article-list';
import { recipeListRecords } from '../recipes/recipe-list';
import { trendListRecords } from '../trends/trend-list';

export interface MixedEntry {
  item_type: 'recipe' | 'trend' | 'article';
  id: number;
}

const idsOf = (entries: MixedEntry[], kind: MixedEntry['item_type']) =>
  entries.filter((e) => e.item_type === kind).map((e) => e.id);

/** Entries whose item is gone, or hidden from the caller, are left out. */
export async function mixedRecords<E extends MixedEntry>(
  db: Kysely<DB>,
  entries: E[],
  caller: Caller | null,
): Promise<{ entry: E; record: MixedRecord }[]> {
  const [recipes, trends, articles] = await Promise.all([
    findByIds(db, 'recipes', idsOf(entries, 'recipe')).then((rows) =>
      recipeListRecords(db, rows.filter(visibleRows(caller)), caller),
    ),
    findByIds(db, 'trends', idsOf(entries, 'trend')).then((rows) =>
      trendListRecords(db, rows.filter(visibleRows(caller)), caller),
    ),
    findByIds(db, 'articles', idsOf(entries, 'article')).then((rows) =>
      articleListRecords(db, rows.filter(visibleRows(caller)), caller),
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
