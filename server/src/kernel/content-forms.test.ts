/*
 * Tables of inputs and expected results pin down the small pure helpers behind content records:
 * splitting stored picture keys, wording a status, and working out and placing the page count.
 */
import { describe, expect, it } from 'vitest';
import { imageList, statusText } from './content-forms';
import { pageCount, withTotalPage } from './paging';

describe('content forms', () => {
  it.each([
    ['a;b', ['a', 'b']],
    ['a', ['a']],
    ['', []],
    ['a;;b;', ['a', 'b']],
  ])('splits the pictures "%s"', (text, list) => {
    expect(imageList(text)).toEqual(list);
  });

  it.each([
    [1, '已过审'],
    [2, '不过审'],
    [3, '待审核'],
    [99, '待审核'],
  ])('shows status %i as "%s"', (code, text) => {
    expect(statusText(code)).toBe(text);
  });

  // A partly filled page counts whole, so 21 records at 20 a page make 2 pages, while no records
  // make 0.
  it.each([
    [0, 20, 0],
    [1, 20, 1],
    [20, 20, 1],
    [21, 20, 2],
  ])('counts %i records in pages of %i as %i pages', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages);
  });

  it('puts the page count on the first record only', () => {
    expect(withTotalPage([{ id: 1 }, { id: 2 }], 3)).toEqual([{ id: 1, totalPage: 3 }, { id: 2 }]);
    expect(withTotalPage([], 3)).toEqual([]);
  });
});
