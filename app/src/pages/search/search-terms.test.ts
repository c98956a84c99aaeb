/*
 * Tests the term checks and the stored history against a Map that stands in for the phone's
 * storage. The Map is emptied before each test, so the history cases start with no log and build
 * it through recordTerm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HISTORY_KEY,
  clearHistory,
  isSuggestible,
  isValidTerm,
  readHistory,
  recordTerm,
} from './search-terms';

const store = vi.hoisted(() => new Map<string, unknown>());
vi.mock('@/platform', () => ({
  // A missing key reads as an empty string, which readHistory turns into an empty list.
  getStorageSync: (k: string) => store.get(k) ?? '',
  setStorageSync: (k: string, v: unknown) => store.set(k, v),
  removeStorageSync: (k: string) => store.delete(k),
}));

beforeEach(() => store.clear());

describe('the term check', () => {
  // Eight characters pass and nine fail; a space, a comma or a full-width sign fails at any
  // length.
  it.each([
    ['红烧肉', true],
    ['Pasta_2', true],
    ['一二三四五六七八', true],
    ['一二三四五六七八九', false],
    ['红烧 肉', false],
    ['红烧,肉', false],
    ['', false],
    ['鸡！', false],
  ])('"%s" valid: %s', (text, valid) => {
    expect(isValidTerm(text)).toBe(valid);
  });

  it('suggests for a text of any length but not one with signs', () => {
    expect(isSuggestible('一二三四五六七八九十')).toBe(true);
    expect(isSuggestible('红烧 肉')).toBe(false);
  });
});

describe('the search history', () => {
  it('stores terms oldest first, once each, and shows them newest first', () => {
    // The second 鸡 is neither added nor moved, so it keeps its first place and shows last.
    for (const t of ['鸡', '红烧肉', '鸡', '面']) recordTerm(t);
    expect(store.get(HISTORY_KEY)).toBe('鸡,红烧肉,面');
    expect(readHistory()).toEqual(['面', '红烧肉', '鸡']);
  });

  it('is gone once cleared, and empty when nothing was stored', () => {
    recordTerm('鸡');
    clearHistory();
    expect(store.has(HISTORY_KEY)).toBe(false);
    expect(readHistory()).toEqual([]);
  });

  it('reads a term holding "," back as two entries', () => {
    // recordTerm does not check its input, and the comma is also the separator, so reading splits
    // the text and reverses the halves. isValidTerm rejects such a term.
    recordTerm('鸡,鸭');
    expect(readHistory()).toEqual(['鸭', '鸡']);
  });
});
