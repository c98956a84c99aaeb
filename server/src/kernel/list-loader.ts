// What every page of rows needs beside the rows: their authors, and the caller's own likes, collects
// and follows, loaded once for the page whatever its size: the users in one query, the caller's flags
// in another.
import type { Flag, UserRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { findCallerFlags, findUsersByIds, followedAmong } from './viewer-relations.repository';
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
  const authorIds = rows.map((r) => r.user_id);
  const [users, flags] = await Promise.all([
    findUsersByIds(db, authorIds),
    caller
      ? findCallerFlags(
          db,
          caller.id,
          kind,
          rows.map((r) => r.id),
          authorIds,
        )
      : null,
  ]);
  // Embedded authors never carry contact details, not even the caller's own.
  const authors: Authors = new Map(
    users.map((u) => [
      u.id,
      toUserRecord(u, null, { self: false, isMyFollow: flags?.followed.has(u.id) ?? false }),
    ]),
  );
  return {
    authorOf: (row) => authors.get(row.user_id),
    flagsOf: (row) => ({
      isMyLike: flags?.liked.has(row.id) ?? false,
      isMyCollect: flags?.collected.has(row.id) ?? false,
    }),
  };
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
  const { liked, collected, followed } = await findCallerFlags(
    db,
    caller.id,
    kind,
    records.map((r) => r.id),
    authors,
  );
  return records.map((r) => ({
    ...r,
    isMyLike: liked.has(r.id),
    isMyCollect: collected.has(r.id),
    ...(r.user
      ? { user: { ...r.user, isMyFollow: r.user.id !== undefined && followed.has(r.user.id) } }
      : {}),
  }));
}
