// A page of trend rows as list records: authors, linked recipes and the caller's flags loaded once per page.
import type { RecipeRecord, TrendRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { listedFields, loadListContext } from '../../kernel/list-loader';
import { imageList, statusText } from '../../kernel/content-forms';
import type { Recipe } from '../recipes/recipe-record';
import { findByIds } from '../../kernel/content.repository';
import { visibleRows } from '../../kernel/content-visibility';
import type { ContentRow } from '../../kernel/content.repository';

export type Trend = ContentRow<'trends'>;

/** What a trend card shows of its recipe and hands on to the recipe screen. */
const toLink = (r: Recipe): RecipeRecord => ({
  id: r.id,
  user_id: r.user_id,
  name: r.name,
  cover: r.cover,
  video: r.video,
});

export async function trendListRecords(
  db: Kysely<DB>,
  rows: Trend[],
  caller: Caller | null,
): Promise<TrendRecord[]> {
  const linkIds = rows.flatMap((r) => (r.link_id ? [r.link_id] : []));
  const [page, links] = await Promise.all([
    loadListContext(db, rows, 'trend', caller),
    // A linked recipe taken out of view since is not shown on the card.
    findByIds(db, 'recipes', linkIds).then(
      (rs) => new Map(rs.filter(visibleRows(caller)).map((r) => [r.id, toLink(r)])),
    ),
  ]);
  return rows.map((r) => ({
    ...listedFields(page, r),
    content: r.content,
    images: imageList(r.images),
    video: r.video,
    video_type: r.video_type,
    link: r.link_id ? links.get(r.link_id) : undefined,
    tag: r.tag,
    status: statusText(r.status),
    hot: r.hot,
    // Mixed lists (the followed feed, collections, history) show every kind's views as `hit`.
    hit: r.hot,
  }));
}
