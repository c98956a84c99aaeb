/*
 * Runs the push module against a fake event stream and a mocked fetch, from fetching the client id
 * to delivering messages and showing the in-app banner. A test usually puts an id into
 * localStorage, starts the stream and then plays the server through the latest FakeEventSource.
 * The module keeps its open stream between tests, so each test has to end with stopPush. The
 * banner tests need a page without granted system notifications, since createPushMessage prefers
 * those.
 */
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
  /**
   * The module compares readyState with EventSource.CLOSED, which resolves to this field once the
   * class is stubbed in.
   */
  static readonly CLOSED = 2;
  static all: FakeEventSource[] = [];
  static get last(): FakeEventSource | undefined {
    return FakeEventSource.all.at(-1);
  }
  readyState = 0;
  listeners: { type: string; fn: (e: { data: string }) => void }[] = [];
  constructor(public url: string) {
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, fn: (e: { data: string }) => void) {
    this.listeners.push({ type, fn });
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  emit(data: string, type = 'message') {
    for (const l of this.listeners) if (l.type === type) l.fn({ data });
  }
  /**
   * The state changes before the event because the error handler reads it: an error on a stream
   * that is not closed counts as passing and is ignored.
   */
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.emit('', 'error');
  }
}

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  FakeEventSource.all = [];
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  // Without this the module would still hold a stream, and startPush in the next test would return
  // without opening one.
  stopPush();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('push client id', () => {
  it('asks the server once and keeps the id', async () => {
    // Both calls start before the answer arrives and share one pending promise; the third finds
    // the id in storage, so fetch runs once.
    fetchMock.mockResolvedValue(Response.json({ cid: 'c-1' }));
    expect(
      await Promise.all([getPushClientId('/push/client-id'), getPushClientId('/push/client-id')]),
    ).toEqual(['c-1', 'c-1']);
    expect(await getPushClientId('/push/client-id')).toBe('c-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(PUSH_CID_KEY) ?? '')).toBe('c-1');
  });

  it('fails on an answer without an id', async () => {
    // The status is fine, so it is the check of `cid` in the body that rejects.
    fetchMock.mockResolvedValue(Response.json({}));
    await expect(getPushClientId('/x')).rejects.toThrow();
  });
});

describe('push stream', () => {
  // In the second row the parsed value is itself a string; parsing happens once, so the handler
  // gets the inner text and not a record.
  it.each([
    ['a JSON record', '{"type":"toapp","content":"新评论"}', { type: 'toapp', content: '新评论' }],
    ['JSON text of a record', '"{\\"type\\":\\"toapp\\"}"', '{"type":"toapp"}'],
    ['text that is not JSON', 'hello', 'hello'],
  ])('delivers %s to the arrival handlers', async (_case, raw, data) => {
    // Kept as JSON text, the form the storage module writes. The space shows that the id is
    // escaped in the address: 'c 2' becomes c%202.
    localStorage.setItem(PUSH_CID_KEY, JSON.stringify('c 2'));
    const fn = vi.fn();
    onPushMessage(fn);
    await startPush({ streamUrl: '/push/stream' });
    const es = FakeEventSource.last as FakeEventSource;
    expect(es.url).toBe('/push/stream?cid=c%202');
    es.emit(raw);
    expect(fn).toHaveBeenLastCalledWith({ type: 'receive', data });
  });

  it('delivers the named push events of the server too', async () => {
    localStorage.setItem(PUSH_CID_KEY, JSON.stringify('c3'));
    const fn = vi.fn();
    onPushMessage(fn);
    await startPush({ streamUrl: '/push/stream' });
    FakeEventSource.last?.emit('{"type":"toapp"}', 'push');
    expect(fn).toHaveBeenLastCalledWith({ type: 'receive', data: { type: 'toapp' } });
  });

  it('asks for a new id once when the server refuses the kept one', async () => {
    localStorage.setItem(PUSH_CID_KEY, JSON.stringify('stale'));
    // Builds a new Response per call, as a body can be read only once.
    fetchMock.mockImplementation(async () => Response.json({ cid: 'fresh' }));
    await startPush({ streamUrl: '/push/stream', clientIdUrl: '/push/client-id' });
    FakeEventSource.last?.refuse();
    await vi.waitFor(() => expect(FakeEventSource.all).toHaveLength(2));
    expect(FakeEventSource.last?.url).toBe('/push/stream?cid=fresh');
    // The renewal of this start is used up, so a second refusal drops the id but opens nothing.
    FakeEventSource.last?.refuse();
    // One turn of the event loop gives a wrongly started third connection time to show up before
    // the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(FakeEventSource.all).toHaveLength(2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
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
    // The banner component is loaded by a dynamic import, so it appears some time after the call.
    await vi.waitFor(() => expect(document.querySelector('.push-banner')).not.toBeNull());
    expect(document.body.textContent).toContain('有人回复了你');
    (document.querySelector('.push-banner') as HTMLElement).click();
    expect(fn).toHaveBeenCalledWith('{"url":"/pages/detail/recipe?id=1"}');
    expect(document.querySelector('.push-banner')).toBeNull();
  });

  it('hides the banner by itself', async () => {
    createPushMessage({ content: 'x', payload: {} });
    await vi.waitFor(() => expect(document.querySelector('.push-banner')).not.toBeNull());
    // Faked before the second banner, so that its hide timer is the one the test can advance.
    vi.useFakeTimers();
    createPushMessage({ content: 'y', payload: {} });
    await vi.waitFor(() => expect(document.body.textContent).toContain('y'));
    // A new banner closes the one before it, so they never stack.
    expect(document.querySelectorAll('.push-banner')).toHaveLength(1);
    vi.advanceTimersByTime(BANNER_MS);
    expect(document.querySelector('.push-banner')).toBeNull();
  });
});
