/*
 * Covers both ways of sharing, the system sheet and the copied text, by swapping the whole
 * navigator for one that has only the feature under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { share, shareText } from './share';

vi.mock('./dialogs', () => ({ showToast: vi.fn() }));

afterEach(() => vi.unstubAllGlobals());

describe('share', () => {
  it('hands the item to the system share sheet', async () => {
    const sheet = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share: sheet });
    await share({ title: '红烧肉', summary: '好吃', href: 'https://x.example/r/1' });
    expect(sheet).toHaveBeenCalledWith({ title: '红烧肉', text: '好吃', url: 'https://x.example/r/1' });
  });

  it('reports a cancel by the user', async () => {
    // The name 'AbortError' on a DOMException marks a cancel; another rejection would lead to
    // copying instead.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')) });
    await expect(share({ title: 't' })).rejects.toEqual({ errMsg: 'share:fail cancel' });
  });

  it('copies the text where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // With no `share` function here the sheet is skipped, and title and link are joined by a line
    // break.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await share({ title: '红烧肉', href: 'https://x.example/r/1' });
    expect(writeText).toHaveBeenCalledWith('红烧肉\nhttps://x.example/r/1');
  });

  it('joins only the parts given', () => {
    // The blank summary is dropped, so no empty line appears between the two parts.
    expect(shareText({ title: 'a', summary: ' ', href: 'h' })).toBe('a\nh');
  });
});
