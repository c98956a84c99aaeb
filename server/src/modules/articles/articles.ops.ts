// Reading articles: searching and the feed in pages of a fixed size, one article in full, the categories.
import { visibleTo } from '../../kernel/content-visibility';
import { defineOps } from '../../kernel/operations';
import { searchPage } from '../../kernel/content-pages';
import { articleListRecords } from './article-list';
import { articleRecord } from './article-record';
import { categoryTree } from '../recipes/category-tree';
import { listCategories } from '../recipes/recipes.repository';
import { findArticle } from './articles.repository';
import { withReadCount } from '../../kernel/view-counts';

export const ARTICLE_PAGE_SIZE = 10;

export const articleOps = defineOps('articleApi', {
  // The caller goes to searchPage only; the records are built with null, so they carry no flags of
  // the caller's own.
  search: ({ input, db, lists, caller }) =>
    searchPage(
      { db, lists },
      'articles',
      input,
      ARTICLE_PAGE_SIZE,
      (rows) => articleListRecords(db, rows, null),
      caller,
    ),

  // Only `page` is taken from the input, so a status the client sends along has no effect here.
  getlist: ({ input: { page }, db, lists, caller }) =>
    searchPage(
      { db, lists },
      'articles',
      { value: '', page },
      ARTICLE_PAGE_SIZE,
      (rows) => articleListRecords(db, rows, null),
      caller,
    ),

  async detail({ input: { id }, db, views, caller }) {
    const article = await findArticle(db, id);
    // A missing article and one hidden from this caller both answer null, so the two can't be told
    // apart.
    if (!article || !visibleTo(article, caller)) return null;
    // Counted after the visibility check, so a refused look adds no read. The returned count is
    // added to the stored one below: 120 stored and 3 unstored show as 123.
    const unstored = views.add('articles', id);
    const record = await articleRecord(db, id, caller);
    return withReadCount(record, (record.hit ?? 0) + unstored);
  },

  category: async ({ db }) => categoryTree(await listCategories(db)),
});
