/*
 * Checks the three address builders as plain functions, with tables that pair a stored path with
 * the full address expected for it.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, imageAddress, previewAddress } from './picture-address';

const host = 'https://img.example.com/';

describe('avatarAddress', () => {
  // "/upload/avatar/7.png" loses "/upload/" and becomes "avatar/7.png", while "/avatar/7.png"
  // loses just its first slash, so both end at the same address. Full web addresses pass through
  // without a style.
  it.each([
    ['/upload/avatar/7.png', `${host}avatar/7.png/w100`],
    ['/avatar/7.png', `${host}avatar/7.png/w100`],
    ['avatar/default/default.png', `${host}avatar/default/default.png/w100`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/upload/other/1.png', `${host}other/1.png/w100`],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (avatar, expected) => {
    expect(avatarAddress(avatar, host)).toBe(expected);
  });
});

describe('previewAddress', () => {
  it('points the preview at the full picture', () => {
    expect(previewAddress(`${host}avatar/7.png/w100`)).toBe(`${host}avatar/7.png/index`);
  });
});

describe('imageAddress', () => {
  it.each([
    ['/photos/a.jpg', 'w200', `${host}photos/a.jpg/w200`],
    ['photos/a.jpg', 'w500', `${host}photos/a.jpg/w500`],
    ['photos/b.gif', 'w200', `${host}photos/b.gif/gif`],
    ['photos/b.gif', 'index', `${host}photos/b.gif/gif`],
    ['http://cdn.example.com/c.jpg', 'w200', 'http://cdn.example.com/c.jpg'],
    ['/https://cdn.example.com/c.jpg', 'w200', 'https://cdn.example.com/c.jpg'],
    ['', 'w200', ''],
    ['/', 'w200', ''],
    [undefined, 'w200', ''],
  ] as const)('%s in %s → %s', (src, size, expected) => {
    expect(imageAddress(src, size, host)).toBe(expected);
  });
});
