/*
 * Checks the event text and keep-alive timing of a stream with a fake writer and clock, then the
 * hub's counting of connections, without a server or database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushHub } from '../../kernel/push-hub';
import { EventStream, KEEP_ALIVE_MS } from './sse';

afterEach(() => vi.useRealTimers());

describe('event stream', () => {
  it('sends events as JSON lines and a keep-alive comment every 25 s until closed', () => {
    vi.useFakeTimers();
    const out: string[] = [];
    const stream = new EventStream({ write: (c: string) => out.push(c) });
    stream.send('push', { title: 'a\nb' });
    // The first chunk precedes the event and is skipped. JSON escapes the line break in the title,
    // so the data stays on one line.
    expect(out.slice(1)).toEqual(['event: push\ndata: {"title":"a\\nb"}\n\n']);
    // One millisecond short of the interval nothing new is written; the next one brings the
    // comment.
    vi.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(out).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(out[2]).toBe(': keep-alive\n\n');
    stream.close();
    vi.advanceTimersByTime(KEEP_ALIVE_MS * 3);
    expect(out).toHaveLength(3);
  });
});

describe('push hub', () => {
  const message = { title: 't', content: 'c', payload: '{}' };

  it('delivers to every connection of the named clients, and to nobody after they leave', () => {
    const hub = new PushHub();
    const got: string[] = [];
    const leaveA1 = hub.connect('a', () => got.push('a1'));
    hub.connect('a', () => got.push('a2'));
    hub.connect('b', () => got.push('b'));
    // The repeated `a` counts once and the unknown `zz` adds nothing: two connections of `a` give
    // 2.
    expect(hub.send(['a', 'a', 'zz'], message)).toBe(2);
    expect(got).toEqual(['a1', 'a2']);
    leaveA1();
    expect(hub.broadcast(message)).toBe(2);
    // Sorted, so the order between clients doesn't matter.
    expect(got.slice(2).sort()).toEqual(['a2', 'b']);
  });
});
