// One article in full, as the detail and the saves answer it.
import type { ArticleRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import { articleListRecords } from './article-list';
import { findArticle } from './articles.repository';

/** The article with its author and the caller's flags; the stored codes as numbers, which the editor reads back. */
export async function articleRecord(
  db: Kysely<DB>,
  id: number,
  caller: Caller | null,
): Promise<ArticleRecord> {
  const article = await findArticle(db, id);
  if (!article) throw new Refusal(ITEM_GONE);
  const [record] = await articleListRecords(db, [article], caller);
  return { ...record, id, status: article.status, autocheck: article.autocheck };
}
