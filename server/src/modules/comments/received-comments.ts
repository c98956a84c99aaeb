// Comments as the message lists show them: those addressed to the caller, with the item and the
// caller's own comment they answer; and the items the caller commented on.
import type { MixedRecord, ReceivedComment } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { summariesOf } from '../../kernel/item-summaries.repository';
import { loadAuthors } from '../../kernel/list-loader';
import { mixedRecords, type MixedEntry } from '../mixed-lists/mixed-records';
import { commentsBy, findComments, receivedPage } from './comments.repository';

/**
 * Kinds whose items are summarised for received comments. It includes `answer`, which `isListed`
 * below does not accept, so the two lists cover different kinds.
 */
const COMMENTED = ['recipe', 'trend', 'article', 'answer'] as const;

export async function receivedComments(
  db: Kysely<DB>,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<ReceivedComment[]> {
  const rows = await receivedPage(db, caller.id, limit, offset);
  // Top comments on the caller's items have a `reply_uid` of 0, so they drop out here and just the
  // replies to the caller have their `reply_cid` looked up.
  const answered = await findComments(
    db,
    rows.filter((c) => c.reply_uid === caller.id).map((c) => c.reply_cid),
  );
  const [authors, itemOf] = await Promise.all([
    loadAuthors(
      db,
      rows.map((c) => c.user_id),
      caller,
    ),
    summariesOf(db, rows, COMMENTED, caller),
  ]);
  const answeredText = new Map(answered.map((c) => [c.id, c.content]));
  return rows.map((c) => {
    const item = itemOf(c);
    // Stays undefined for a top comment, and for a reply whose answered comment is gone: deleting
    // a reply leaves the replies that name it in `reply_cid`. The check against undefined below
    // still lets an empty text through.
    const mine = c.reply_uid === caller.id ? answeredText.get(c.reply_cid) : undefined;
    return {
      id: c.id,
      user_id: c.user_id,
      user: authors.get(c.user_id),
      reply_uid: c.reply_uid || '',
      content: c.content,
      item_type: c.item_type as ReceivedComment['item_type'],
      item_id: c.item_id,
      ...(item ? { item: { title: item.title, content: item.content } } : {}),
      ...(mine !== undefined ? { comment: { content: mine } } : {}),
      create_time: c.create_time,
    };
  });
}

const isListed = (kind: string): kind is MixedEntry['item_type'] =>
  kind === 'recipe' || kind === 'trend' || kind === 'article';

/** The caller's comments on recipes, trends and articles, newest first, each as its item with `comment`. */
export async function commentedItems(
  db: Kysely<DB>,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<MixedRecord[]> {
  const mine = await commentsBy(db, caller.id, limit, offset);
  // The kind is checked after the page is cut, so a page of 10 comments with 3 on answers gives 7
  // entries. Two comments on one item give two entries, each with its own text.
  const entries = mine.flatMap((c) =>
    isListed(c.item_type) ? [{ item_type: c.item_type, id: c.item_id, comment: c.content }] : [],
  );
  const listed = await mixedRecords(db, entries, caller);
  return listed.map(({ entry, record }) => ({ ...record, comment: entry.comment }));
}
