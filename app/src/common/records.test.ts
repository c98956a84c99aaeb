/*
 * Checks the functions that read loosely typed server fields, using tables of inputs and expected
 * results. Each row passes a literal straight to a pure function, so the cases share no state and
 * can run in any order. The rows lean towards the awkward forms: numbers sent as text, empty
 * pieces, absent fields and codes that differ from the feed's wording.
 */
import { describe, expect, it } from 'vitest';
import {
  countOf,
  detailPathOf,
  flagOf,
  imagesOf,
  isAdmin,
  isApproved,
  isCancelled,
  isNameUnchosen,
  isTopLevel,
  statusLabel,
  timeOf,
} from './records';

describe('imagesOf', () => {
  it.each([
    ['a list', { images: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
    ['a joined text', { images: 'a.jpg;b.jpg' }, ['a.jpg', 'b.jpg']],
    ['empty pieces dropped', { images: ';a.jpg;;b.jpg;' }, ['a.jpg', 'b.jpg']],
    ['an empty text', { images: '' }, []],
    ['no field', {}, []],
    ['no record', undefined, []],
  ])('%s', (_name, record, keys) => {
    // `;a.jpg;;b.jpg;` splits into five pieces, three of them empty; only the two names survive
    // the filter.
    expect(imagesOf(record)).toEqual(keys);
  });
});

describe('flags and counts', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flagOf(%j) is %s', (value, on) => {
    expect(flagOf(value)).toBe(on);
  });

  it.each([
    [12, 12],
    ['7', 7],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('countOf(%j) is %i', (value, n) => {
    // The empty text takes the 0 branch without conversion, while `abc` becomes NaN and is caught
    // by the finite check, so NaN never reaches a screen.
    expect(countOf(value)).toBe(n);
  });
});

describe('timeOf', () => {
  // Month 3 is April. The time is built in the local zone because the two date texts carry no
  // zone, so the rows hold wherever the tests run. With no milliseconds, `ms / 1000` is a whole
  // ten-digit number, which `timeOf` multiplies by 1000; `ms` itself has 13 digits and is taken as
  // it is.
  const ms = new Date(2025, 3, 1, 10, 20, 30).getTime();
  it.each([
    ['whole seconds', ms / 1000, ms],
    ['seconds as text', String(ms / 1000), ms],
    ['milliseconds', ms, ms],
    ['a date-time text', '2025-04-01 10:20:30', ms],
    ['a slashed text', '2025/04/01 10:20:30', ms],
  ])('reads %s', (_name, value, expected) => {
    expect(timeOf(value)?.getTime()).toBe(expected);
  });

  it.each([[''], ['not a date'], [null], [{}]])('gives nothing for %j', (value) => {
    expect(timeOf(value)).toBeUndefined();
  });
});

describe('users and comments', () => {
  it.each([
    [{ nickname: '用户_8812' }, true],
    [{ nickname: 'null' }, true],
    [{ nickname: '小厨' }, false],
  ])('isNameUnchosen(%j) is %s', (user, unchosen) => {
    expect(isNameUnchosen(user)).toBe(unchosen);
  });

  // `Number(undefined)` is NaN and equals no code, so a record without fields is neither cancelled
  // nor admin.
  it.each<[{ status?: number; role?: number }, boolean, boolean]>([
    [{ status: 2 }, true, false],
    [{ status: 1, role: 2 }, false, true],
    [{}, false, false],
  ])('%j: cancelled %s, admin %s', (user, cancelled, admin) => {
    expect(isCancelled(user)).toBe(cancelled);
    expect(isAdmin(user)).toBe(admin);
  });

  // A missing `from_cid` goes through `countOf` and becomes 0, the same as an explicit 0.
  it.each([
    [{ from_cid: 0 }, true],
    [{}, true],
    [{ from_cid: 15 }, false],
  ])('isTopLevel(%j) is %s', (comment, top) => {
    expect(isTopLevel(comment)).toBe(top);
  });
});

describe('detailPathOf', () => {
  // `blog` and `answer` borrow another kind's page; the first three rows take the default branch,
  // which appends the kind to the path.
  it.each([
    ['recipe', '/pages/detail/recipe'],
    ['trend', '/pages/detail/trend'],
    ['article', '/pages/detail/article'],
    ['blog', '/pages/detail/article'],
    ['answer', '/pages/detail/question'],
    ['comment', undefined],
  ])('%s → %s', (kind, path) => {
    expect(detailPathOf(kind)).toBe(path);
  });
});

describe('review status', () => {
  // Approval compares with the feed text alone: code 1 gets the label 合格 but does not count as
  // approved.
  it.each([
    ['已过审', true, '已过审'],
    ['审核中', false, '审核中'],
    [1, false, '合格'],
    [2, false, '不合格'],
    [3, false, '待审核'],
    [undefined, false, ''],
  ])('%j: approved %s, label %j', (status, approved, label) => {
    expect(isApproved(status)).toBe(approved);
    expect(statusLabel(status)).toBe(label);
  });
});
