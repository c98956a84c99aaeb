/*
 * Checks that a text is screened against the word list fetched for that very call. The API module
 * is replaced by a single mock function, while the real word filter runs on whatever list that
 * mock answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted
 * too.
 */
const warnword = vi.hoisted(() => vi.fn());
vi.mock('@/api', () => ({ serverApi: { warnword } }));

import { screenText } from './screen-text';

beforeEach(() => {
  // A reset also drops queued one-time answers, so none leaks into the next case.
  warnword.mockReset();
});

describe('screenText', () => {
  it.each([
    ['a hit', 'ab，abc，cd', 'x abcd', { flag: true, sensitiveWord: 'abc,cd' }],
    ['a clean text', 'ab，abc，cd', '家常菜', { flag: false, sensitiveWord: '' }],
    ['an empty list', '', 'abc', { flag: false, sensitiveWord: '' }],
  ])('%s', async (_name, list, text, result) => {
    warnword.mockResolvedValue({ data: list });
    await expect(screenText(text)).resolves.toEqual(result);
  });

  it('fetches the list anew for every check', async () => {
    // A list kept from the first call would find 甲 again in the second.
    warnword.mockResolvedValueOnce({ data: '甲' }).mockResolvedValueOnce({ data: '乙' });
    expect((await screenText('甲乙')).sensitiveWord).toBe('甲');
    expect((await screenText('甲乙')).sensitiveWord).toBe('乙');
  });

  it('fails as the request failed', async () => {
    const failure = new Error('连接服务器失败!');
    warnword.mockRejectedValue(failure);
    // `toBe` demands the same error object, so wrapping the failure would break this.
    await expect(screenText('abc')).rejects.toBe(failure);
  });
});
