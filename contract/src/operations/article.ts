// Articles: the feed, searching, drafts and editing, one article in full, categories.
import { z } from 'zod';
import { id, ignored, optionalText, page, pictureList } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import { LIMITS } from '../limits';
import type { ArticleRecord, CategoryRecord, Listed } from '../records';
import { draftInput, editOf, removeInput, searchInput, workFields } from './work-input';

// The body is markup from the rich-text editor; the server cleans it before it is stored or shown.
const EMPTY_ARTICLE = '内容或标题不能为空';

const articleFields = {
  ...workFields,
  title: optionalText('文章标题', LIMITS.article.title),
  content: optionalText('文章内容', LIMITS.article.content),
  images: pictureList('图片', LIMITS.article.pictures),
};

const createInput = z
  .object(articleFields)
  .refine((a) => Boolean(a.title) || Boolean(a.content), { message: EMPTY_ARTICLE, path: ['title'] });

export const articleApi = {
  getlist: op(
    'POST',
    '/article/getlist',
    anyone,
    z.object({ page, status: ignored }),
    answer<ArticleRecord[]>(),
  ),
  draft: op('POST', '/article/draft', signedIn, draftInput, answer<Listed<ArticleRecord>[]>()),
  search: op('POST', '/article/search', anyone, searchInput, answer<ArticleRecord[]>()),
  detail: op(
    'POST',
    '/article/detail',
    anyone,
    z.object({ id: id('文章ID') }),
    answer<ArticleRecord | null>(),
  ),
  create: op('POST', '/article/save', signedIn, createInput, answer<ArticleRecord>(), ['publish']),
  // The share panel's "不过审" sets `status` 2 through it; administrators pass the owner rule.
  update: op(
    'POST',
    '/article/update',
    owner('article', 'id'),
    editOf(articleFields, '文章ID'),
    answer<ArticleRecord>(),
    ['write'],
  ),
  remove: op('POST', '/article/deletes', owner('article', 'ids'), removeInput('文章'), answer<null>(), [
    'write',
  ]),
  category: op('POST', '/article/category', anyone, z.object({}), answer<CategoryRecord[]>()),
};
