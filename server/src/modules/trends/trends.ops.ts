// Searching published trends, page by page.
import { defineOps } from '../../kernel/operations';
import { searchPage } from '../../kernel/content-pages';
import { trendListRecords } from './trend-list';

export const TREND_PAGE_SIZE = 10;

export const trendOps = defineOps('trendApi', {
  // Records are built with a null caller, so linked recipes are filtered as for a signed-out
  // reader; the caller goes only to searchPage.
  search: ({ input, db, lists, caller }) =>
    searchPage(
      { db, lists },
      'trends',
      input,
      TREND_PAGE_SIZE,
      (rows) => trendListRecords(db, rows, null),
      caller,
    ),
});
