// Searching published trends, page by page.
import { z } from 'zod';
import type { OpContext, OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { optionalIdField, pageField, searchTextField } from '../reactions/inputs';
import { offsetOf } from '../recipes/content-forms';
import { trendListRecords } from './trend-list';
import { searchTrends } from './trends.repository';

export const TREND_PAGE_SIZE = 10;

// Only published trends are served; the feeds send `status` "1", which asks for just that.
const searchInput = z.object({
  value: searchTextField,
  uid: optionalIdField('用户ID有误'),
  page: pageField,
});

async function search({ params, db, user }: OpContext) {
  const { value, uid, page } = parseInput(searchInput, params);
  const rows = await searchTrends(db, {
    value,
    uid,
    limit: TREND_PAGE_SIZE,
    offset: offsetOf(page, TREND_PAGE_SIZE),
  });
  return trendListRecords(db, rows, user);
}

export const trendOps: OpTable = { 'trendApi.search': search };
