// The followed authors' feed: a page of mixed records, each the list record of its kind plus `item_type`.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { articleListRecords } from '../articles/article-list';
import { recipeListRecords } from '../recipes/recipe-list';
import { trendListRecords } from '../trends/trend-list';
import { findByIds } from '../../kernel/content.repository';
import { followedFeedPage, type FeedEntry } from './follows.repository';

const idsOf = (entries: FeedEntry[], kind: FeedEntry['item_type']) =>
  entries.filter((e) => e.item_type === kind).map((e) => e.id);

export async function followedFeed(
  db: Kysely<DB>,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<MixedRecord[]> {
  const entries = await followedFeedPage(db, caller.id, limit, offset);
  const [recipes, trends, articles] = await Promise.all([
    findByIds(db, 'recipes', idsOf(entries, 'recipe')).then((rows) => recipeListRecords(db, rows, caller)),
    findByIds(db, 'trends', idsOf(entries, 'trend')).then((rows) => trendListRecords(db, rows, caller)),
    findByIds(db, 'articles', idsOf(entries, 'article')).then((rows) => articleListRecords(db, rows, caller)),
  ]);
  const byKey = new Map<string, MixedRecord>();
  for (const r of recipes) byKey.set(`recipe:${r.id}`, { ...r, item_type: 'recipe' });
  for (const r of trends) byKey.set(`trend:${r.id}`, { ...r, item_type: 'trend' });
  for (const r of articles) byKey.set(`article:${r.id}`, { ...r, item_type: 'article' });
  return entries.flatMap((e) => byKey.get(`${e.item_type}:${e.id}`) ?? []);
}
