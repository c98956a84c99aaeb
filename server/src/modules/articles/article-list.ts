// A page of article rows as list records, with authors and the caller's flags loaded once per page.
import type { ArticleRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { listedFields, loadListContext } from '../../kernel/list-loader';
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
    ...listedFields(page, r),
    title: r.title,
    content: r.content,
    images: imageList(r.images),
    video: r.video,
    tag: r.tag,
    status: statusText(r.status),
    hot: r.hot,
    hit: r.hit,
  }));
}
