// Reading articles: searching and the feed in pages of a fixed size, one article in full, the categories.
import type { ArticleRecord, CategoryRecord } from '@cyj/contract';
import { visibleTo } from '../../kernel/content-visibility';
import { defineOps } from '../../kernel/operations';
import { searchPage } from '../../kernel/content-pages';
import { articleListRecords } from './article-list';
import { countArticleRead, findArticle, listCategories, type CategoryRow } from './articles.repository';

export const ARTICLE_PAGE_SIZE = 10;

/** Top-level categories in their order, each with its children. */
function categoryTree(rows: CategoryRow[]): CategoryRecord[] {
  return rows
    .filter((r) => r.parent_id === 0)
    .map((top) => ({
      title: top.title,
      child: rows.filter((r) => r.parent_id === top.id).map((c) => ({ title: c.title })),
    }));
}

export const articleOps = defineOps('articleApi', {
  search: ({ input, db, caller }) =>
    searchPage(db, 'articles', input, ARTICLE_PAGE_SIZE, (rows) => articleListRecords(db, rows, caller)),

  getlist: ({ input: { page }, db, caller }) =>
    searchPage(db, 'articles', { value: '', page }, ARTICLE_PAGE_SIZE, (rows) =>
      articleListRecords(db, rows, caller),
    ),

  async detail({ input: { id }, db, caller }) {
    const article = await findArticle(db, id);
    if (!article || !visibleTo(article, caller)) return null;
    await countArticleRead(db, id);
    const [record] = await articleListRecords(db, [{ ...article, hit: article.hit + 1 }], caller);
    if (!record) return null;
    // The editor reads the stored codes back, so the detail keeps them as numbers.
    return { ...record, status: article.status, autocheck: article.autocheck } satisfies ArticleRecord;
  },

  category: async ({ db }) => categoryTree(await listCategories(db)),
});
