// Informs to the caller and public notices, as their lists show them. Articles are named "blog" there,
// with `type` 2 for their title.
import type { NoticeRow } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { summariesOf } from '../../kernel/item-summaries.repository';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { informsPage, markInformsSeen, noticesPage, type Inform } from './informs.repository';

/**
 * Used for informs and public notices alike.
 */
export const INFORM_PAGE_SIZE = 10;

/**
 * Other kinds pass through unchanged; the cast is not checked at run time.
 */
const listedKind = (kind: string): NoticeRow['item_type'] =>
  kind === 'article' ? 'blog' : (kind as NoticeRow['item_type']);

async function informRows(db: Kysely<DB>, rows: Inform[], caller: Caller): Promise<NoticeRow[]> {
  // The summaries for the whole page are loaded in one call, and `itemOf` then finds the one for
  // each row.
  const itemOf = await summariesOf(db, rows, ['recipe', 'trend', 'article', 'answer', 'comment'], caller);
  return rows.map((r) => {
    // An `item_id` of 0 means that the inform names no item, as when the item was deleted: the row
    // then has just text and time. If an id is there but its item is not found, the row keeps the
    // id and kind without `item`.
    const item = r.item_id ? itemOf(r) : undefined;
    return {
      ...(r.item_id ? { item_id: r.item_id, item_type: listedKind(r.item_type) } : {}),
      content: r.content || r.title,
      ...(item ? { item: { id: item.id, type: item.type, title: item.title, content: item.content } } : {}),
      create_time: r.create_time,
    };
  });
}

export const informOps = {
  ...defineOps('informApi', {
    // No operation marks informs read: serving them to their addressee does.
    async informs({ input: { page }, db, caller }) {
      // The rows are read before they are marked, so `seen` still holds the old value and the
      // filter below picks the ones served for the first time.
      const rows = await informsPage(db, caller.id, INFORM_PAGE_SIZE, offsetOf(page, INFORM_PAGE_SIZE));
      // Just this page is marked; unread informs further back stay unread until their own page is
      // asked for.
      await markInformsSeen(
        db,
        caller.id,
        rows.filter((r) => !r.seen).map((r) => r.id),
      );
      return informRows(db, rows, caller);
    },
  }),
  ...defineOps('noticeApi', {
    async notices({ input: { page }, db }) {
      const rows = await noticesPage(db, INFORM_PAGE_SIZE, offsetOf(page, INFORM_PAGE_SIZE));
      // A notice without content shows its title instead. Notices go to everyone, so nothing is
      // marked as seen here.
      return rows.map((n) => ({ content: n.content || n.title, create_time: n.create_time }));
    },
  }),
};
