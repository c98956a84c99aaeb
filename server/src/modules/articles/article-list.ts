// A page of article rows as list records, with authors and the caller's flags loaded once per page.
import type { ArticleRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { loadListContext } from '../../kernel/list-loader';
import { imageList, statusText } from '../../kernel/content-forms';
import type { ContentRow } from '../../kernel/content.repository';

export type Article = ContentRow<'articles'>;

export async function articleListRecords(
  db: Kysely<DB>,
  rows: Article[],
  caller: Caller | null,
): Promise<ArticleRecord[]> {
  const page = await loadListContext(db, rows, 'article', caller);
  return rows.map((r) => ({
    id: r.id,
    user_id: r.user_id,
    user: page.authorOf(r),
    title: r.title,
    content: r.content,
    images: imageList(r.images),
    video: r.video,
    tag: r.tag,
    status: statusText(r.status),
    hot: r.hot,
    hit: r.hit,
    comment_count: r.comment_count,
    like_count: r.like_count,
    collect_count: r.collect_count,
    ...page.flagsOf(r),
    create_time: r.create_time,
    update_time: r.update_time,
  }));
}
