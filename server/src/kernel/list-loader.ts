// What every page of rows needs beside the rows: their authors, and the caller's own likes and
// collects, each loaded once for the page whatever its size.
import type { Flag, UserRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { findUsersByIds, followedAmong, relatedIds } from './viewer-relations.repository';
import { toUserRecord } from './user-record';
import type { Caller } from './caller';
import type { ItemKind } from './items.repository';
import type { ListCache } from './list-cache';

export type Authors = Map<number, UserRecord>;

/** The `user` records of a page: one query for the users, one for the caller's follow flags. */
export async function loadAuthors(db: Kysely<DB>, ids: number[], caller: Caller | null): Promise<Authors> {
  const [users, followed] = await Promise.all([
    findUsersByIds(db, ids),
    caller ? followedAmong(db, caller.id, ids) : Promise.resolve(new Set<number>()),
  ]);
  // Embedded authors never carry contact details, not even the caller's own.
  return new Map(
    users.map((u) => [u.id, toUserRecord(u, null, { self: false, isMyFollow: followed.has(u.id) })]),
  );
}

/** One author as embedded in what anyone sees, kept with the shared pages. */
export function sharedAuthor(db: Kysely<DB>, lists: ListCache, id: number): Promise<UserRecord | undefined> {
  return lists.author(id, async () => (await loadAuthors(db, [id], null)).get(id));
}

export interface ListContext {
  authorOf(row: { user_id: number }): UserRecord | undefined;
  flagsOf(row: { id: number }): { isMyLike: boolean; isMyCollect: boolean };
}

export async function loadListContext(
  db: Kysely<DB>,
  rows: { id: number; user_id: number }[],
  kind: ItemKind,
  caller: Caller | null,
): Promise<ListContext> {
  const [authors, flagsOf] = await Promise.all([
    loadAuthors(
      db,
      rows.map((r) => r.user_id),
      caller,
    ),
    reactionFlags(
      db,
      caller,
      kind,
      rows.map((r) => r.id),
    ),
  ]);
  return { authorOf: (row) => authors.get(row.user_id), flagsOf };
}

/** The caller's like and collect of each item, looked up once for all of them. */
async function reactionFlags(db: Kysely<DB>, caller: Caller | null, kind: ItemKind, ids: number[]) {
  const [liked, collected] = await Promise.all([
    relatedIds(db, 'likes', caller?.id, kind, ids),
    relatedIds(db, 'collects', caller?.id, kind, ids),
  ]);
  return (row: { id: number }) => ({ isMyLike: liked.has(row.id), isMyCollect: collected.has(row.id) });
}

interface ListedRow {
  id: number;
  user_id: number;
  comment_count: number;
  like_count: number;
  collect_count: number;
  create_time: number;
  update_time: number;
}

/** The fields every list record of content shares: author, counters, the caller's flags, times. */
export function listedFields(page: ListContext, r: ListedRow) {
  return {
    id: r.id,
    user_id: r.user_id,
    user: page.authorOf(r),
    comment_count: r.comment_count,
    like_count: r.like_count,
    collect_count: r.collect_count,
    ...page.flagsOf(r),
    create_time: r.create_time,
    update_time: r.update_time,
  };
}

/** What a list record carries of its caller: their like and collect, and whether they follow its author. */
export interface Flagged {
  id: number;
  user?: UserRecord;
  isMyLike?: Flag;
  isMyCollect?: Flag;
}

/** The records with the caller's likes, collects and follows; for no one, as they are. */
export async function withCallerFlags<R extends Flagged>(
  db: Kysely<DB>,
  records: R[],
  kind: ItemKind,
  caller: Caller | null,
): Promise<R[]> {
  if (!caller || records.length === 0) return records;
  const authors = records.flatMap((r) => (r.user?.id === undefined ? [] : [r.user.id]));
  const [flagsOf, followed] = await Promise.all([
    reactionFlags(
      db,
      caller,
      kind,
      records.map((r) => r.id),
    ),
    followedAmong(db, caller.id, authors),
  ]);
  return records.map((r) => ({
    ...r,
    ...flagsOf(r),
    ...(r.user
      ? { user: { ...r.user, isMyFollow: r.user.id !== undefined && followed.has(r.user.id) } }
      : {}),
  }));
}
