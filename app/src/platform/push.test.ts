import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_MS,
  PUSH_CID_KEY,
  createPushMessage,
  getPushClientId,
  onPushClick,
  onPushMessage,
  startPush,
  stopPush,
} from './push';

class FakeEventSource {
  static last: FakeEventSource | undefined;
  listeners: ((e: { data: string }) => void)[] = [];
  constructor(public url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(_type: string, fn: (e: { data: string }) => void) {
    this.listeners.push(fn);
  }
  close() {}
  emit(data: string) {
    for (const fn of this.listeners) fn({ data });
  }
}

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  stopPush();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('push client id', () => {
  it('asks the server once and keeps the id', async () => {
    fetchMock.mockResolvedValue(Response.json({ cid: 'c-1' }));
    expect(
      await Promise.all([getPushClientId('/push/client-id'), getPushClientId('/push/client-id')]),
    ).toEqual(['c-1', 'c-1']);
    expect(await getPushClientId('/push/client-id')).toBe('c-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(PUSH_CID_KEY) ?? '')).toBe('c-1');
  });

  it('fails on an answer without an id', async () => {
    fetchMock.mockResolvedValue(Response.json({}));
    await expect(getPushClientId('/x')).rejects.toThrow();
  });
});

describe('push stream', () => {
  it.each([
    ['a JSON record', '{"type":"toapp","content":"新评论"}', { type: 'toapp', content: '新评论' }],
    ['JSON text of a record', '"{\\"type\\":\\"toapp\\"}"', '{"type":"toapp"}'],
    ['text that is not JSON', 'hello', 'hello'],
  ])('delivers %s to the arrival handlers', async (_case, raw, data) => {
    localStorage.setItem(PUSH_CID_KEY, JSON.stringify('c 2'));
    const fn = vi.fn();
    onPushMessage(fn);
    await startPush({ streamUrl: '/push/stream' });
    const es = FakeEventSource.last as FakeEventSource;
    expect(es.url).toBe('/push/stream?cid=c%202');
    es.emit(raw);
    expect(fn).toHaveBeenLastCalledWith({ type: 'receive', data });
  });
});

describe('local notification', () => {
  it('shows a banner whose tap reaches the click handlers with the payload', async () => {
    const fn = vi.fn();
    onPushClick(fn);
    createPushMessage({
      title: '炊烟集',
      content: '有人回复了你',
      payload: '{"url":"/pages/detail/recipe?id=1"}',
    });
    await vi.waitFor(() => expect(document.querySelector('.push-banner')).not.toBeNull());
    expect(document.body.textContent).toContain('有人回复了你');
    (document.querySelector('.push-banner') as HTMLElement).click();
    expect(fn).toHaveBeenCalledWith('{"url":"/pages/detail/recipe?id=1"}');
    expect(document.querySelector('.push-banner')).toBeNull();
  });

  it('hides the banner by itself', async () => {
    createPushMessage({ content: 'x', payload: {} });
    await vi.waitFor(() => expect(document.querySelector('.push-banner')).not.toBeNull());
    vi.useFakeTimers();
    createPushMessage({ content: 'y', payload: {} });
    await vi.waitFor(() => expect(document.body.textContent).toContain('y'));
    expect(document.querySelectorAll('.push-banner')).toHaveLength(1);
    vi.advanceTimersByTime(BANNER_MS);
    expect(document.querySelector('.push-banner')).toBeNull();
  });
});
