// The moderators' dashboard and review list. The rows' rule already asks for a live moderation pass.
import { ReviewStatus, type ManageCounts, type ReviewItem } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { loadAuthors } from '../../kernel/list-loader';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { plainTextOf } from '../../kernel/rich-text';
import { contentCounts, reviewPage, reviewRow, userCounts, type ReviewRow } from './manage.repository';

/**
 * Serves both as the limit and in the offset; if the two differed, pages would overlap or skip
 * items.
 */
export const REVIEW_PAGE_SIZE = 10;

// The tab "待审核" holds everything no moderator has decided yet: held, kept back and checked out.
const STATUSES_OF_TAB: Record<number, number[]> = {
  [ReviewStatus.withdrawn]: [ReviewStatus.held, ReviewStatus.withdrawn, ReviewStatus.review],
  [ReviewStatus.published]: [ReviewStatus.published],
  [ReviewStatus.failed]: [ReviewStatus.failed],
};

// Months begin at midnight in China, where the community lives.
const CHINA_OFFSET = 8 * 3600;

/**
 * Takes and returns seconds. Adding eight hours lets the UTC getters read the Chinese date
 * whatever the server's time zone; the first of that month is then moved back by the same eight
 * hours. 30 November 16:30 UTC reads as 1 December 00:30, so the month began on 30 November at
 * 16:00 UTC.
 */
export function monthStart(seconds: number): number {
  const local = new Date((seconds + CHINA_OFFSET) * 1000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) / 1000 - CHINA_OFFSET;
}

/**
 * Loads the authors of all rows in one call and keeps the order of the rows. An author absent from
 * the loaded map leaves `user` undefined. Image lists lose their empty parts: "a;b;" gives two
 * images.
 */
async function reviewItems(db: Kysely<DB>, rows: ReviewRow[]): Promise<ReviewItem[]> {
  const authors = await loadAuthors(
    db,
    rows.map((r) => r.user_id),
    null,
  );
  return rows.map((r) => ({
    id: r.id,
    item_type: r.item_type,
    // Trends are the notes without a title.
    type: r.item_type === 'trend' ? 1 : 2,
    title: r.title,
    content: r.item_type === 'article' ? plainTextOf(r.content) : r.content,
    images: r.images ? r.images.split(';').filter(Boolean) : [],
    category: r.category,
    tag: r.tag,
    user_id: r.user_id,
    user: authors.get(r.user_id),
    status: r.status,
    create_time: r.create_time,
  }));
}

export const manageOps = defineOps('manageApi', {
  async getCount({ db, clock }): Promise<ManageCounts> {
    // Both queries get the same start, so content and users are counted over the same month.
    const since = monthStart(clock.seconds());
    const [content, users] = await Promise.all([contentCounts(db, since), userCounts(db, since)]);
    return {
      note_count: content.recipes.total + content.trends.total,
      article_count: content.articles.total,
      user_count: users.total,
      admin_count: users.admins,
      month_note: content.recipes.recent + content.trends.recent,
      month_article: content.articles.recent,
      month_user: users.recent,
    };
  },

  // A status without an entry in the tab map is searched as itself: 0 becomes [0], while 3 becomes
  // its three statuses.
  async search({ input: { value, page, status }, db }) {
    const rows = await reviewPage(db, {
      statuses: STATUSES_OF_TAB[status] ?? [status],
      value: value ?? '',
      limit: REVIEW_PAGE_SIZE,
      offset: offsetOf(page, REVIEW_PAGE_SIZE),
    });
    return rows.length ? reviewItems(db, rows) : null;
  },

  // Goes through the same conversion as the list, with a single row, so both answers have one
  // shape.
  async detail({ input: { id, item_type }, db }) {
    const row = await reviewRow(db, item_type, id);
    return row ? ((await reviewItems(db, [row]))[0] ?? null) : null;
  },
});
