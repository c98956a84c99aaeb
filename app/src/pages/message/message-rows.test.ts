/*
 * Checks the labels, texts and detail paths of message rows by calling the row functions on plain
 * objects, so no screen is mounted and nothing is mocked. The cases centre on "blog" rows, whose
 * result depends on the kind of list and on the item's `type`.
 */
import { describe, expect, it } from 'vitest';
import { commentItemPath, likeItemText, likePath, noticePath, noticeTitle, kindNameOf } from './message-rows';

describe('message rows', () => {
  it.each([
    ['trend', '动态'],
    ['blog', '文章'],
    ['comment', '评论'],
    ['recipe', '菜谱'],
    ['article', '文章'],
    ['answer', '回答'],
    ['question', '问题'],
  ])('label the kind %s as %s', (kind, name) => {
    expect(kindNameOf(kind)).toBe(name);
  });

  it('open the item of a received comment at that comment, but nothing for a "blog" row', () => {
    expect(commentItemPath({ id: 5, item_type: 'trend', item_id: 9 })).toBe(
      '/pages/detail/trend?id=9&commentid=5',
    );
    expect(commentItemPath({ id: 5, item_type: 'blog', item_id: 9 })).toBeUndefined();
  });

  it('open a liked comment under a trend at the trend, pointed at the comment', () => {
    // `as const` keeps these strings as literal types; in a separate variable they would widen to
    // `string`.
    const row = { item_type: 'comment' as const, item: { id: 5, item_type: 'trend' as const, item_id: 9 } };
    // The two ids trade places: `item_id` 9 becomes the page's `id`, and the comment's own id 5
    // becomes `commentid`.
    expect(likePath(row)).toBe('/pages/detail/trend?id=9&commentid=5');
    expect(likePath({ item_type: 'blog', item: { id: 3 } })).toBe('/pages/detail/article?id=3');
  });

  it("show an article's title on a like row only when it has one", () => {
    expect(
      likeItemText({ item_type: 'blog', item: { id: 1, type: 2, title: '刀工', content: '正文' } }),
    ).toBe('刀工');
    // The same title is present here, so it is `type` 1 that selects the content.
    expect(
      likeItemText({ item_type: 'blog', item: { id: 1, type: 1, title: '刀工', content: '正文' } }),
    ).toBe('正文');
  });

  it('title and open informs: review notices by their item, which they open', () => {
    expect(noticeTitle({ item_id: 3 })).toBe('审核通知');
    expect(noticeTitle({})).toBe('系统通知');
    expect(noticePath({ item_type: 'blog', item: { id: 3, type: 2 } })).toBe('/pages/detail/article?id=3');
    expect(noticePath({ item_type: 'blog', item: { id: 3, type: 1 } })).toBeUndefined();
    expect(noticePath({ item_type: 'recipe', item: { id: 3 } })).toBe('/pages/detail/recipe?id=3');
    expect(noticePath({ item_type: 'trend', item: { id: 4 } })).toBe('/pages/detail/trend?id=4');
    // Without an item there is no id to build a path from, so the result is undefined even for a
    // known kind.
    expect(noticePath({ item_type: 'recipe' })).toBeUndefined();
  });
});
