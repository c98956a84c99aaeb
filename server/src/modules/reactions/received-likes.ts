// Likes of the caller's items and comments as the like list shows them: who, when, and what.
// Articles are named "blog" there, with `type` 2 for their title.
import type { ReceivedLike } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { summariesOf } from '../../kernel/item-summaries.repository';
import { loadAuthors } from '../../kernel/list-loader';
import { receivedLikesPage } from './reactions.repository';

/**
 * The kinds of item whose summaries are asked for; they are stored names, so an article is still
 * "article" here and is renamed only on the way out.
 */
const LIKED = ['recipe', 'trend', 'article', 'answer', 'comment'] as const;

/**
 * Renames "article" to "blog" and passes every other kind through as it is; the cast checks
 * nothing at run time.
 */
const listedKind = (kind: string): ReceivedLike['item_type'] =>
  kind === 'article' ? 'blog' : (kind as ReceivedLike['item_type']);

export async function receivedLikes(
  db: Kysely<DB>,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<ReceivedLike[]> {
  // The page is read first because both lookups below work from its rows.
  const rows = await receivedLikesPage(db, caller.id, limit, offset);
  const [authors, itemOf] = await Promise.all([
    loadAuthors(
      db,
      rows.map((r) => r.user_id),
      caller,
    ),
    summariesOf(db, rows, LIKED, caller),
  ]);
  // Mapping keeps the query's order, newest first. A like whose item has no summary stays in the
  // list without the `item` key, so the page keeps its length.
  return rows.map((r) => {
    const item = itemOf(r);
    return {
      user: authors.get(r.user_id),
      user_id: r.user_id,
      item_type: listedKind(r.item_type),
      ...(item
        ? {
            item: {
              id: item.id,
              title: item.title,
              content: item.content,
              type: item.type,
              ...(item.item_type ? { item_type: listedKind(item.item_type), item_id: item.item_id } : {}),
            },
          }
        : {}),
      create_time: r.create_time,
    };
  });
}
