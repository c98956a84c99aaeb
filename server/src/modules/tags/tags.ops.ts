// Tags: the hot ones, suggestions while typing, random and categorised ones, and every valid term
// searched becoming a tag.
import type { TagCategoryRecord, TagRecord } from '@cyj/contract';
import { defineOps } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { isRisky } from '../../kernel/screen-text';
import {
  categorisedTags,
  findTag,
  hotTags,
  randomTags,
  recountHot,
  searchTags,
  useTag,
  type TagRow,
} from './tags.repository';

/** The search screen shows 21 hot tags; a few more leave it room. */
export const HOT_TAGS = 30;
export const SUGGESTED_TAGS = 20;
export const RISKY_TAG = '内容含有敏感词汇';

const toTag = (t: TagRow): TagRecord => ({ title: t.title });

/**
 * A `Map` keeps insertion order, so categories come out in the order they first appear in `rows`,
 * and tags keep their order within each. Rows x and y of category A, then z of B, give A with x, y
 * and B with z.
 */
function byCategory(rows: TagRow[]): TagCategoryRecord[] {
  const groups = new Map<string, TagRecord[]>();
  for (const r of rows) groups.set(r.category, [...(groups.get(r.category) ?? []), toTag(r)]);
  return [...groups].map(([title, child]) => ({ title, child }));
}

export const tagOps = defineOps('tagApi', {
  hotTag: async ({ db }) => (await hotTags(db, HOT_TAGS)).map(toTag),
  // A blank value gives an empty list without a query; otherwise the value is searched as typed,
  // untrimmed.
  search: async ({ input: { value }, db }) =>
    value.trim() ? (await searchTags(db, value, SUGGESTED_TAGS)).map(toTag) : [],
  read: async ({ input: { title }, db }) => {
    const tag = await findTag(db, title);
    return tag ? toTag(tag) : null;
  },
  randTags: async ({ input: { count }, db }) => (await randomTags(db, count)).map(toTag),
  category: async ({ db }) => byCategory(await categorisedTags(db)),
  async create({ input: { title }, db, clock }) {
    // Comes before `useTag`, so a refused term is neither stored nor counted.
    if (await isRisky(db, title)) throw new Refusal(RISKY_TAG);
    return toTag(await useTag(db, title, clock.seconds()));
  },
  async updateHot({ db }) {
    // The same limit as `hotTag` uses, so the tags marked here fit in that list, and unmarked ones
    // fill it only when fewer are marked.
    await recountHot(db, HOT_TAGS);
    return null;
  },
});
