// A page of mixed recipes, trends and articles, each the list record of its kind plus `item_type`,
// in the order of the entries; entries whose item is gone are left out.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { articleListRecords } from '../modules/articles/article-list';
import { recipeListRecords } from '../modules/recipes/recipe-list';
import { trendListRecords } from '../modules/trends/trend-list';
import type { Caller } from './caller';
import { findByIds } from './content.repository';

export interface MixedEntry {
  item_type: 'recipe' | 'trend' | 'article';
  id: number;
}

const idsOf = (entries: MixedEntry[], kind: MixedEntry['item_type']) =>
  entries.filter((e) => e.item_type === kind).map((e) => e.id);

/**
 * Gives back a lookup instead of a list, so the entries' order stays with whoever maps them
 * through it, and an entry named twice finds the same record both times. An entry whose row was
 * not found gets undefined, which the caller of the lookup has to drop.
 */
export async function mixedRecords(
  db: Kysely<DB>,
  entries: MixedEntry[],
  caller: Caller | null,
): Promise<(entry: MixedEntry) => MixedRecord | undefined> {
  // The kinds do not depend on each other, so they load side by side; one failing load rejects the
  // whole page.
  const [recipes, trends, articles] = await Promise.all([
    findByIds(db, 'recipes', idsOf(entries, 'recipe')).then((rows) => recipeListRecords(db, rows, caller)),
    findByIds(db, 'trends', idsOf(entries, 'trend')).then((rows) => trendListRecords(db, rows, caller)),
    findByIds(db, 'articles', idsOf(entries, 'article')).then((rows) => articleListRecords(db, rows, caller)),
  ]);
  // Ids are unique only within a table, so the kind is part of the key: recipe 7 and article 7 are
  // kept as `recipe:7` and `article:7`.
  const byKey = new Map<string, MixedRecord>();
  for (const r of recipes) byKey.set(`recipe:${r.id}`, { ...r, item_type: 'recipe' });
  for (const r of trends) byKey.set(`trend:${r.id}`, { ...r, item_type: 'trend' });
  for (const r of articles) byKey.set(`article:${r.id}`, { ...r, item_type: 'article' });
  return (e) => byKey.get(`${e.item_type}:${e.id}`);
}
