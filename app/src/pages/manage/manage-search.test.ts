/*
 * Runs the moderation search rule over accepted and refused terms, with eight and nine characters
 * on either side of the length limit.
 */
import { describe, expect, it } from 'vitest';
import { isManageTerm } from './manage-search';

describe('moderation search text', () => {
  it.each([
    ['', true],
    ['红烧肉', true],
    ['abc_123', true],
    ['八个字的中文词语', true],
    ['红烧 肉', false],
    ['red-pork', false],
    ['九个字的中文词语啊', false],
    ['ｒｅｄ', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isManageTerm(text)).toBe(valid);
  });
});
