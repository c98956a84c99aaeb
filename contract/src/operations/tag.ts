// Tags: categories, hot and random tags, search and new tags.
import { z } from 'zod';
import { intOr, searchText, term } from '../fields';
import { answer, anyone, moderator, op, signedIn } from '../operation';
import type { TagCategoryRecord, TagRecord } from '../records';

// A tag is a search term that somebody typed: letters, digits, "_" and Chinese characters, up to 8.
const title = term.min(1, '请输入标签');

export const tagApi = {
  category: op('GET', '/tag/category', anyone, z.object({}), answer<TagCategoryRecord[]>()),
  read: op('GET', '/tag/read', anyone, z.object({ title }), answer<TagRecord | null>()),
  randTags: op(
    'POST',
    '/tag/randtags',
    anyone,
    z.object({ count: intOr('数量', 1, 50, 10) }),
    answer<TagRecord[]>(),
  ),
  hotTag: op('GET', '/tag/hottag', anyone, z.object({}), answer<TagRecord[]>()),
  // Suggestions while typing: tags that contain the text.
  search: op('GET', '/tag/search', anyone, z.object({ value: searchText }), answer<TagRecord[]>()),
  // Every valid term searched becomes a tag, or counts once more for one that exists.
  create: op('POST', '/tag/save', signedIn, z.object({ title }), answer<TagRecord>(), ['write']),
  // Recounts which tags are hot.
  updateHot: op('POST', '/tag/updatehot', moderator, z.object({}), answer<null>()),
};
