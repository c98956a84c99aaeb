/*
 * Checks how a trend editor's draft turns into the record that is sent. A factory builds a
 * complete draft holding one picture of each kind, and a case overrides just the fields it is
 * about. The first case compares the whole record, so an extra or missing key fails it; the table
 * cases compare only the fields they name.
 */
import { describe, expect, it } from 'vitest';
import type { PickedPicture } from '@/common/upload';
import { trendRecord, type TrendDraft } from './trend-save-record';

/**
 * newPathName differs from src and tempPathName, so sending the temporary path would show up in
 * the expected images string.
 */
const picked: PickedPicture = {
  path: 'blob:a',
  size: 1,
  tempPathName: 'temp/a.jpg',
  newPathName: 'recipe/5126/a.jpg',
  src: 'temp/a.jpg',
  state: 'done',
  progress: 100,
};

const draft = (over: Partial<TrendDraft> = {}): TrendDraft => ({
  dataid: 0,
  userId: 7,
  content: '今天做了红烧肉',
  tag: '',
  status: 0,
  pictures: [
    { kind: 'stored', src: 'recipe/5125/old.jpg' },
    { kind: 'picked', src: 'temp/a.jpg', picked },
    { kind: 'web', src: 'https://example.com/b.jpg' },
  ],
  linkId: 42,
  resCheck: true,
  ...over,
});

describe('the trend record', () => {
  it('sends pictures in display order by final key, stored key or address, and the linked recipe', () => {
    expect(trendRecord(draft())).toEqual({
      user_id: 7,
      content: '今天做了红烧肉',
      images: 'recipe/5125/old.jpg;recipe/5126/a.jpg;https://example.com/b.jpg',
      link: 42,
      tag: '',
      status: 1,
      autocheck: 1,
    });
  });

  it.each([
    ['a text that hit the word list', { resCheck: false }, { status: 4, autocheck: 2 }],
    ['an edited draft', { dataid: 5, status: 3 }, { id: 5, status: 3 }],
    [
      'a stored video',
      { video: 'recipe/video/5126/v.mp4', status: 3 },
      { status: 0, autocheck: 2, video: 'recipe/video/5126/v.mp4' },
    ],
    [
      'an unlinked trend with a planned time',
      { linkId: 0, publishAt: 1_800_000_000 },
      { link: 0, create_time: 1_800_000_000, update_time: 1_800_000_000 },
    ],
    ['an administrator’s chosen author', { authorId: 9 }, { user_id: 9 }],
  ])('%s', (_name, over, expected) => {
    expect(trendRecord(draft(over))).toMatchObject(expected);
  });
});
