/*
 * Checks the card rules as plain functions, mostly through tables of inputs and expected results:
 * ad positions, badge and picture flags, addresses and text excerpts. No component is mounted, but
 * the excerpts with markup need a `DOMParser` from the test environment.
 */
import { describe, expect, it } from 'vitest';
import {
  excerptOf,
  hasAdAfter,
  opensAd,
  pictureCount,
  statusBadge,
  videoSnapshot,
  withData,
} from './card-rules';

describe('feed ad positions', () => {
  // Positions count from 0. 0 is a multiple of 8 too, yet it gets no slot, so the first ad follows
  // the ninth card.
  it.each([
    [0, false],
    [7, false],
    [8, true],
    [9, false],
    [16, true],
    [24, true],
  ])('a slot follows card %s: %s', (index, expected) => {
    expect(hasAdAfter(index)).toBe(expected);
  });

  it.each([
    [8, true, true],
    [8, false, false],
    [9, true, false],
    [0, true, false],
  ])('card %s with ads %s opens the ad: %s', (index, adswitch, expected) => {
    expect(opensAd(index, adswitch)).toBe(expected);
  });
});

describe('status badge', () => {
  it.each([
    ['已过审', ''],
    ['审核中', '审核中'],
    ['不过审', '不过审'],
    [undefined, ''],
  ])('status %s shows %j', (status, text) => {
    expect(statusBadge(status)).toBe(text);
  });
});

describe('picture-count flag', () => {
  // Pictures come as a list or as text joined by semicolons, and both forms must count alike. A
  // video hides the flag even with two pictures.
  it.each([
    ['one picture', { images: ['a.jpg'] }, 0],
    ['two pictures as a list', { images: ['a.jpg', 'b.jpg'] }, 2],
    ['three pictures as text', { images: 'a.jpg;b.jpg;c.jpg' }, 3],
    ['pictures and a video', { images: ['a.jpg', 'b.jpg'], video: 'v.mp4' }, 0],
    ['no pictures', {}, 0],
  ])('%s → %s', (_name, record, n) => {
    expect(pictureCount(record)).toBe(n);
  });
});

describe('addresses', () => {
  it('hands a record over as URL-encoded JSON text', () => {
    // The `&` in the name would end the `data` parameter if it were not encoded.
    const url = withData('/pages/detail/recipe', { id: 3, name: '红烧肉&饭' });
    expect(url.startsWith('/pages/detail/recipe?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]!))).toEqual({ id: 3, name: '红烧肉&饭' });
  });

  // The image host ends in a slash, so a key's leading slash is dropped to avoid a double one; a
  // full address keeps its own host.
  it.each([
    ['recipe/video/5124/1.mp4', 'https://img.example.com/recipe/video/5124/1.mp4'],
    ['/recipe/v.mp4', 'https://img.example.com/recipe/v.mp4'],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
  ])('the snapshot of %s', (video, base) => {
    expect(videoSnapshot(video, 'https://img.example.com/', 200, 300)).toBe(
      `${base}?x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_300,m_fast`,
    );
  });
});

describe('card excerpts', () => {
  // A paragraph holding only a picture leaves a blank line, which is filtered out. `&nbsp;` counts
  // as white space and becomes an ordinary space.
  it.each([
    ['plain text stays', '  一碗面  ', '一碗面'],
    [
      'paragraphs become lines and pictures go',
      '<p>小锅小碗</p><p><img src="https://img.example/a.webp"></p><p>一碗面&nbsp;一份饭</p>',
      '小锅小碗\n一碗面 一份饭',
    ],
    ['a line break inside a paragraph', '<p>第一行<br>第二行</p>', '第一行\n第二行'],
    ['inline markup keeps its words', '<p><b>火候</b>要<i>小</i></p>', '火候要小'],
  ])('%s', (_, html, expected) => {
    expect(excerptOf(html)).toBe(expected);
  });
});
