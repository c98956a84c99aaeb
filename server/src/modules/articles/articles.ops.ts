// Searching published articles in pages of a fixed size, the page count on the first record.
import { defineOps } from '../../kernel/operations';
import { searchPage } from '../../kernel/content-pages';
import { articleListRecords } from './article-list';

export const ARTICLE_PAGE_SIZE = 10;

export const articleOps = defineOps('articleApi', {
  search: ({ input, db, caller }) =>
    searchPage(
      db,
      'articles',
      input,
      ARTICLE_PAGE_SIZE,
      (rows) => articleListRecords(db, rows, caller),
      caller,
    ),
});
