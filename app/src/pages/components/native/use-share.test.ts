/*
 * Checks the share panel's helpers without mounting it: the actions a user gets for an item, the
 * text of a recommendation push and the address it opens. The mocks let the module load with empty
 * API groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { actionsFor, detailUrl, pushText, SLOGANS } from './use-share';

vi.mock('@/platform', () => ({}));
vi.mock('@/api', () => ({
  ApiFailure: class {},
  failureText: String,
  cookApi: {},
  trendApi: {},
  articleApi: {},
}));
vi.mock('@/store', () => ({ isSignedIn: (u?: { id?: number }) => Boolean(u?.id), useStore: () => ({}) }));

describe('share panel', () => {
  it.each([
    ['nobody signed in', {}, ['举报']],
    ['another user', { id: 5, role: 1 }, ['举报']],
    ['the author', { id: 3, role: 1 }, ['举报', '编辑', '删除']],
    ['an administrator', { id: 9, role: 2 }, ['举报', '编辑', '删除', '推荐', '不过审']],
  ])('offers %s its entries', (_who, user, entries) => {
    // The owner id is text while the user ids are numbers, so the author's row depends on
    // comparing both as strings.
    expect(actionsFor(user, { user_id: '3' })).toEqual(entries);
  });

  it.each([
    [
      'an 11-character name with the slogan',
      '一二三四五六七八九十一',
      `一二三四五六七八九十一|${SLOGANS[4]}`,
    ],
    ['a 12-character name alone', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['a slogan for an item without a name', undefined, SLOGANS[4]],
  ])('pushes %s', (_case, name, text) => {
    expect(pushText({ name }, 4)).toBe(text);
  });

  it('points the push at the detail screen of the item', () => {
    expect(detailUrl({ id: 42, item_type: 'recipe' })).toBe('/pages/detail/recipe?id=42');
  });
});
