// Trends: the feed, searching, drafts and editing, one trend in full.
import { z } from 'zod';
import { ignored, optionalId, page, searchText } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import type { TrendRecord } from '../records';
import { pending } from './pending';

// Only published trends are served; the feeds send `status` "1", which asks for just that.
const searchInput = z.object({ value: searchText, uid: optionalId('用户ID'), page, status: ignored });

export const trendApi = {
  getlist: op('POST', '/trend/getlist', anyone, pending, answer<TrendRecord[]>()),
  draft: op('POST', '/trend/draft', signedIn, pending, answer<TrendRecord[]>()),
  search: op('POST', '/trend/search', anyone, searchInput, answer<TrendRecord[]>()),
  create: op('POST', '/trend/save', signedIn, pending, answer<TrendRecord>()),
  update: op('POST', '/trend/update', owner('trend', 'id'), pending, answer<TrendRecord>()),
  remove: op('POST', '/trend/deletes', owner('trend', 'ids'), pending, answer<null>()),
  detail: op('GET', '/trend/detail', anyone, pending, answer<TrendRecord | null>()),
};
