/*
 * Checks that gzip answers joined from a kept beginning and a new tail decode to the exact text,
 * whether the tail is stored or compressed.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { KeptPrefixes } from './kept-prefixes';

const start = `{"status":0,"data":{"name":"${'红烧肉'.repeat(300)}","hit":`;

describe('answers joined to a kept compressed beginning', () => {
  it.each([
    ['a count that grew', `${start}101}}`, `${start}102}}`],
    [
      'a tail longer than a count',
      `${start}1,"x":"${'a'.repeat(40)}"}}`,
      `${start}1,"x":"${'甜'.repeat(900)}"}}`,
    ],
  ])('decode to the answer itself: %s', (_, first, second) => {
    const kept = new KeptPrefixes();
    expect(kept.gzip('/a', first)).toBeUndefined();
    // The first pass compresses the beginning, later ones reuse it; 900 times 甜 is 2700 bytes,
    // over the 512 stored as they are.
    for (const payload of [second, first, second]) {
      const body = kept.gzip('/a', payload);
      expect(body).toBeDefined();
      expect(zlib.gunzipSync(body!).toString()).toBe(payload);
    }
  });
});
