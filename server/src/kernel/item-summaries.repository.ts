// What the message lists show of the item a row is about: a title or a line of its text, by kind.
import type { Caller } from './caller';
import { visibleRows } from './content-visibility';
import { plainTextOf } from './rich-text';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { AuthoredKind } from './items.repository';

export interface ItemSummary {
  id: number;
  user_id: number;
  status: number;
  title?: string;
  content?: string;
  /** 2 for an article, which has a title; 1 for the kinds without one. */
  type?: number;
  /** For a comment: the item it was written under. */
  item_type?: string;
  item_id?: number;
}

const SUMMARY_MAX = 100;

/** Rich texts (articles, answers) become one short plain line. */
const plainLine = (html: string): string => plainTextOf(html).slice(0, SUMMARY_MAX);

/** Summaries of the items among `ids` that still exist, by id; one query per kind. */
export async function itemSummaries(
  db: Kysely<DB>,
  kind: AuthoredKind,
  ids: number[],
): Promise<Map<number, ItemSummary>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  let rows: ItemSummary[];
  switch (kind) {
    case 'recipe':
      rows = (
        await db
          .selectFrom('recipes')
          .select(['id', 'user_id', 'status', 'name'])
          .where('id', 'in', unique)
          .execute()
      ).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        status: r.status,
        title: r.name,
        content: r.name,
        type: 1,
      }));
      break;
    case 'trend':
      rows = (
        await db
          .selectFrom('trends')
          .select(['id', 'user_id', 'status', 'content'])
          .where('id', 'in', unique)
          .execute()
      ).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        status: r.status,
        title: '',
        content: r.content.slice(0, SUMMARY_MAX),
        type: 1,
      }));
      break;
    case 'article':
      rows = (
        await db
          .selectFrom('articles')
          .select(['id', 'user_id', 'status', 'title'])
          .where('id', 'in', unique)
          .execute()
      ).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        status: r.status,
        title: r.title,
        content: r.title,
        type: 2,
      }));
      break;
    case 'question':
      rows = (
        await db
          .selectFrom('questions')
          .select(['id', 'user_id', 'status', 'title'])
          .where('id', 'in', unique)
          .execute()
      ).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        status: r.status,
        title: r.title,
        content: r.title,
        type: 1,
      }));
      break;
    case 'answer':
      rows = (
        await db
          .selectFrom('answers')
          .select(['id', 'user_id', 'status', 'content'])
          .where('id', 'in', unique)
          .execute()
      ).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        status: r.status,
        title: '',
        content: plainLine(r.content),
        type: 1,
      }));
      break;
    case 'comment':
      rows = (
        await db
          .selectFrom('comments')
          .select(['id', 'user_id', 'status', 'content', 'item_type', 'item_id'])
          .where('id', 'in', unique)
          .execute()
      ).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        status: r.status,
        content: r.content,
        item_type: r.item_type,
        item_id: r.item_id,
      }));
      break;
  }
  return new Map(rows.map((r) => [r.id, r]));
}

/** Summaries of rows of mixed kinds, looked up once per kind; an item the caller may not see has none. */
export async function summariesOf(
  db: Kysely<DB>,
  rows: { item_type: string; item_id: number }[],
  kinds: readonly AuthoredKind[],
  caller: Caller | null,
): Promise<(row: { item_type: string; item_id: number }) => ItemSummary | undefined> {
  const byKind = new Map<string, Map<number, ItemSummary>>();
  for (const kind of kinds) {
    const ids = rows.filter((r) => r.item_type === kind).map((r) => r.item_id);
    if (!ids.length) continue;
    const found = await itemSummaries(db, kind, ids);
    const visible = visibleRows(caller, kind);
    byKind.set(kind, new Map([...found].filter(([, item]) => visible(item))));
  }
  return (row) => byKind.get(row.item_type)?.get(row.item_id);
}
