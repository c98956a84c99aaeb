/*
 * Pins down which values count as a download address: absolute http or https ones, while empty,
 * missing, relative and other-scheme values are refused.
 */
import { describe, expect, it } from 'vitest';
import { isDownloadAddress } from './use-download-code';

describe('the download code', () => {
  it.each([
    ['https://example.com/a.apk', true],
    ['http://192.168.1.2:8080/app.apk', true],
    ['', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    ['/relative/app.apk', false],
  ])('%s is an address for a code: %s', (value, expected) => {
    expect(isDownloadAddress(value)).toBe(expected);
  });
});
