// Searching published articles in pages of a fixed size, the page count on the first record.
import { z } from 'zod';
import type { OpContext, OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { optionalIdField, pageField, searchTextField } from '../reactions/inputs';
import { offsetOf, pageCount, withTotalPage } from '../recipes/content-forms';
import { articleListRecords } from './article-list';
import { searchArticles } from './articles.repository';

export const ARTICLE_PAGE_SIZE = 10;

// Only published articles are served, whatever `status` is sent along.
const searchInput = z.object({
  value: searchTextField,
  uid: optionalIdField('用户ID有误'),
  page: pageField,
});

async function search({ params, db, user }: OpContext) {
  const { value, uid, page } = parseInput(searchInput, params);
  const { rows, total } = await searchArticles(db, {
    value,
    uid,
    limit: ARTICLE_PAGE_SIZE,
    offset: offsetOf(page, ARTICLE_PAGE_SIZE),
  });
  return withTotalPage(await articleListRecords(db, rows, user), pageCount(total, ARTICLE_PAGE_SIZE));
}

export const articleOps: OpTable = { 'articleApi.search': search };
