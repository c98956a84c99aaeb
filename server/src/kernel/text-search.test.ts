/*
 * Checks without a database how text is cut into grams for the index and into words for a query,
 * the two sides that must agree for a search to match.
 */
import { describe, expect, it } from 'vitest';
import { gramsOf, queryOf } from './text-search';

describe('grams of a text', () => {
  it('holds each character and each neighbouring pair within a run, lower-cased', () => {
    expect([...gramsOf('鸡蛋羹 ABc')].sort()).toEqual(
      ['a', 'ab', 'b', 'bc', 'c', '羹', '蛋', '蛋羹', '鸡', '鸡蛋'].sort(),
    );
  });

  it('does not pair characters across signs, spaces or markup', () => {
    // The tags become spaces before runs are matched, and the comma ends a run, so 鸡 and 蛋 stay
    // apart.
    const grams = gramsOf('<p>鸡</p>，蛋');
    expect(grams.has('鸡蛋')).toBe(false);
    expect(grams.has('p')).toBe(false);
  });
});

describe('query of a search text', () => {
  // Four characters give three overlapping pairs and need confirming; one or two are a single
  // gram.
  it.each([
    ['鸡', [{ word: '鸡', grams: ['鸡'], confirm: false }]],
    ['鸡蛋', [{ word: '鸡蛋', grams: ['鸡蛋'], confirm: false }]],
    ['宫保鸡丁', [{ word: '宫保鸡丁', grams: ['宫保', '保鸡', '鸡丁'], confirm: true }]],
    [
      '  番茄　牛腩 ',
      [
        { word: '番茄', grams: ['番茄'], confirm: false },
        { word: '牛腩', grams: ['牛腩'], confirm: false },
      ],
    ],
    ['%_', []],
  ])('%s', (value, words) => {
    expect(queryOf(value)).toEqual(words);
  });
});
