/*
 * Checks that a draft's status gives way to its planned time only when that lies after a fixed
 * "now", and that pictures come out as a list.
 */
import { describe, expect, it } from 'vitest';
import { withImageList, withPlannedTime } from './own-lists';

/**
 * Months count from 0, so 11 is December; local time matches the local getters that format the
 * expected text.
 */
const now = new Date(2026, 11, 24, 10, 0);
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

describe('own lists', () => {
  it.each([
    ['tomorrow', seconds(new Date(2026, 11, 25, 8, 30)), '将于2026-12-25 08:30发布'],
    ['an hour ago', seconds(new Date(2026, 11, 24, 9, 0)), '待审核'],
    ['no time at all', '', '待审核'],
  ])('a draft made for %s shows %s', (_case, create_time, status) => {
    expect(withPlannedTime({ id: 1, status: '待审核', create_time }, now).status).toBe(status);
  });

  it('turns a ";"-joined picture text into a list and keeps lists as they are', () => {
    expect(withImageList({ id: 1, images: 'a.jpg;b.jpg' }).images).toEqual(['a.jpg', 'b.jpg']);
    expect(withImageList({ id: 1, images: ['c.jpg'] }).images).toEqual(['c.jpg']);
  });
});
