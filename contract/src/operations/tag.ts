// Tags: categories, hot and random tags, search and new tags.
import { admin, answer, anyone, op, signedIn } from '../operation';
import type { TagRecord } from '../records';
import { pending } from './pending';

export const tagApi = {
  category: op('GET', '/tag/category', anyone, pending, answer<unknown>()),
  read: op('GET', '/tag/read', anyone, pending, answer<TagRecord>()),
  randTags: op('POST', '/tag/randtags', anyone, pending, answer<TagRecord[]>()),
  hotTag: op('GET', '/tag/hottag', anyone, pending, answer<TagRecord[]>()),
  search: op('GET', '/tag/search', anyone, pending, answer<TagRecord[]>()),
  create: op('POST', '/tag/save', signedIn, pending, answer<TagRecord>()),
  updateHot: op('POST', '/tag/updatehot', admin, pending, answer<null>()),
};
