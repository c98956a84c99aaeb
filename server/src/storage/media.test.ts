/*
 * Runs tables of inputs through three decisions about media: the type read from a file's first
 * bytes, the format picked from an Accept header and the span picked from a Range header. Each row
 * gives an input and the exact answer expected, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte-range';
import { chooseFormat } from './image-styles';
import { sniff } from './magic';
import { mp4, picture } from './test-media';

describe('magic bytes', () => {
  // Four bytes in front put `ftyp` at offset 4 and the brand at offset 8, where `sniff` looks.
  // Twelve bytes are enough, because it reads no further.
  const ftyp = (brand: string) =>
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`, 'latin1')]);
  it.each([
    ['JPEG', () => picture(2, 2, 'jpeg'), { kind: 'picture', mime: 'image/jpeg' }],
    ['PNG', () => picture(2, 2, 'png'), { kind: 'picture', mime: 'image/png' }],
    ['GIF', () => picture(2, 2, 'gif'), { kind: 'picture', mime: 'image/gif' }],
    ['WebP', () => picture(2, 2, 'webp'), { kind: 'picture', mime: 'image/webp' }],
    ['MP4', async () => mp4(), { kind: 'video', mime: 'video/mp4' }],
    ['MOV', async () => ftyp('qt  '), { kind: 'video', mime: 'video/quicktime' }],
    ['HEIC (not taken)', async () => ftyp('heic'), null],
    ['text', async () => Buffer.from('hello world'), null],
    ['nothing', async () => Buffer.alloc(0), null],
  ])('%s', async (_name, make, expected) => {
    // Some makers are async and all are functions, so a sample is built only when its own case
    // runs.
    expect(sniff(await make())).toEqual(expected);
  });
});

describe('output format', () => {
  it.each([
    ['image/avif,image/webp,*/*', 'webp'],
    ['image/avif,*/*', 'avif'],
    ['image/webp;q=0,image/avif', 'avif'],
    ['*/*', 'jpeg'],
    [undefined, 'jpeg'],
  ])('Accept %s → %s', (accept, format) => {
    expect(chooseFormat(accept)).toBe(format);
  });

  // The address changes the fallback: with no Accept header the answer is webp instead of jpeg,
  // yet an explicit `q=0` still rules webp out.
  it.each([
    [undefined, 'webp'],
    ['*/*', 'webp'],
    ['image/avif,*/*', 'avif'],
    ['image/webp;q=0,*/*', 'jpeg'],
  ])('a .webp address with Accept %s → %s', (accept, format) => {
    expect(chooseFormat(accept, 'recipe/images/a.webp')).toBe(format);
  });
});

describe('byte ranges', () => {
  // Of 100 bytes the last is number 99, so `-10` starts at 100 - 10 = 90 and an end of 500 is cut
  // to 99.
  it.each([
    [undefined, 'none'],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', 'none'],
    ['items=0-1', 'none'],
  ])('%s of 100 bytes → %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
