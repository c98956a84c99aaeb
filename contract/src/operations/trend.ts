// Trends: the feed, searching, drafts and editing, one trend in full.
import { z } from 'zod';
import { id, ignored, optionalId, optionalRef, optionalText, page, pictureList } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import { LIMITS } from '../limits';
import type { Listed, TrendRecord } from '../records';
import { draftInput, editOf, removeInput, searchInput, videoFields, workFields } from './work-input';

const EMPTY_TREND = '内容不能为空';

const trendFields = {
  ...workFields,
  ...videoFields,
  content: optionalText('动态内容', LIMITS.trend.content),
  images: pictureList('图片', LIMITS.trend.pictures),
  // 0 when the trend is about no recipe.
  link: optionalRef('关联菜谱'),
};

const createInput = z
  .object(trendFields)
  .refine((t) => Boolean(t.content) || (t.images?.length ?? 0) > 0 || Boolean(t.video), {
    message: EMPTY_TREND,
    path: ['content'],
  });

export const trendApi = {
  // Published trends, newest first; with `link`, those about that recipe (its works).
  getlist: op(
    'POST',
    '/trend/getlist',
    anyone,
    z.object({ page, link: optionalId('菜谱ID'), status: ignored }),
    answer<TrendRecord[]>(),
  ),
  draft: op('POST', '/trend/draft', signedIn, draftInput, answer<Listed<TrendRecord>[]>()),
  search: op('POST', '/trend/search', anyone, searchInput, answer<TrendRecord[]>()),
  create: op('POST', '/trend/save', signedIn, createInput, answer<TrendRecord>(), ['publish']),
  // The share panel's "不过审" sets `status` 2 through it; administrators pass the owner rule.
  update: op(
    'POST',
    '/trend/update',
    owner('trend', 'id'),
    editOf(trendFields, '动态ID'),
    answer<TrendRecord>(),
    ['write'],
  ),
  remove: op('POST', '/trend/deletes', owner('trend', 'ids'), removeInput('动态'), answer<null>(), ['write']),
  detail: op('GET', '/trend/detail', anyone, z.object({ id: id('动态ID') }), answer<TrendRecord | null>()),
};
