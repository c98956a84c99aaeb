// Articles: the feed, searching, drafts and editing, one article in full, categories.
import { z } from 'zod';
import { ignored, optionalId, page, searchText } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import type { ArticleRecord } from '../records';
import { pending } from './pending';

// Only published articles are served, whatever `status` is sent along.
const searchInput = z.object({ value: searchText, uid: optionalId('用户ID'), page, status: ignored });

export const articleApi = {
  getlist: op('POST', '/article/getlist', anyone, pending, answer<ArticleRecord[]>()),
  draft: op('POST', '/article/draft', signedIn, pending, answer<ArticleRecord[]>()),
  search: op('POST', '/article/search', anyone, searchInput, answer<ArticleRecord[]>()),
  detail: op('POST', '/article/detail', anyone, pending, answer<ArticleRecord | null>()),
  create: op('POST', '/article/save', signedIn, pending, answer<ArticleRecord>()),
  update: op('POST', '/article/update', owner('article', 'id'), pending, answer<ArticleRecord>()),
  remove: op('POST', '/article/deletes', owner('article', 'ids'), pending, answer<null>()),
  category: op('POST', '/article/category', anyone, pending, answer<unknown>()),
};
