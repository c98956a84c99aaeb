// What every page of content rows needs beside the rows: their authors and the caller's own flags,
// each loaded once for the page.
import type { UserRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { AuthUser } from '../ops/registry';
import { loadAuthors } from './follows/authors';
import { flagsOf, loadItemFlags } from './reactions/flags';
import type { ItemKind } from './reactions/inputs';

export interface ListContext {
  authorOf(row: { user_id: number }): UserRecord | undefined;
  flagsOf(row: { id: number }): { isMyLike: boolean; isMyCollect: boolean };
}

export async function loadListContext(
  db: Kysely<DB>,
  rows: { id: number; user_id: number }[],
  kind: ItemKind,
  caller: AuthUser | null,
): Promise<ListContext> {
  const [authors, flags] = await Promise.all([
    loadAuthors(
      db,
      rows.map((r) => r.user_id),
      caller,
    ),
    loadItemFlags(
      db,
      caller?.id,
      kind,
      rows.map((r) => r.id),
    ),
  ]);
  return {
    authorOf: (row) => authors.get(row.user_id),
    flagsOf: (row) => flagsOf(flags, row.id),
  };
}
