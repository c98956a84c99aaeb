/*
 * Runs the numbered browser history against an in-memory window, checking what it writes, which
 * traversals it reports and how writes wait for a pending traversal. The fake's go lands after 10
 * ms on fake timers, so a test decides when its own traversal arrives, while popTo lands at once
 * like a user's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHistory } from './history';

/** A window whose traversals report back later, as real browsers do. */
function fakeWindow() {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  let at = 0;
  const target = new EventTarget();
  const popTo = (to: number) => {
    at = to;
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at].state }));
  };
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: {
      get hash() {
        return entries[at].hash;
      },
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _t: string, url: string) {
        // A push drops the entries ahead of the current one, as a browser does.
        entries.splice(++at, Infinity, { state, hash: url });
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[at] = { state, hash: url };
      },
      go(delta: number) {
        const to = at + delta;
        // Well under the 1000 ms after which the history stops waiting, so popstate is what ends
        // the wait here.
        setTimeout(() => popTo(to), 10);
      },
    },
  };
  return { win: win as unknown as Window, entries, popTo, at: () => at };
}

describe('browserHistory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('numbers the entries it writes and mirrors the path into the hash', () => {
    const { win, entries } = fakeWindow();
    const h = browserHistory(win);
    h.replace(0, '/pages/home');
    h.push(1, '/pages/detail/recipe?id=42');
    expect(h.index).toBe(1);
    expect(h.path).toBe('/pages/detail/recipe?id=42');
    expect(entries.map((e) => e.hash)).toEqual(['#/pages/home', '#/pages/detail/recipe?id=42']);
  });

  it('hides its own traversal and holds later writes until it has landed', () => {
    const { win, entries, at } = fakeWindow();
    const h = browserHistory(win);
    const heard = vi.fn();
    h.listen(heard);
    h.replace(0, '/pages/home');
    h.push(1, '/pages/a');
    h.go(-1);
    // Queued, since go is still pending: the entries stay unchanged until popstate at 10 ms moves
    // to entry 0, then the push replaces /pages/a with /pages/b at position 1.
    h.push(1, '/pages/b');
    expect(entries.map((e) => e.hash)).toEqual(['#/pages/home', '#/pages/a']);
    vi.advanceTimersByTime(10);
    expect(heard).not.toHaveBeenCalled();
    expect(at()).toBe(1);
    expect(entries.map((e) => e.hash)).toEqual(['#/pages/home', '#/pages/b']);
  });

  it('reports the user’s traversals with the entry index, null for entries it did not write', () => {
    const { win, entries, popTo } = fakeWindow();
    const h = browserHistory(win);
    const heard = vi.fn();
    h.listen(heard);
    h.replace(0, '/pages/home');
    h.push(1, '/pages/a');
    popTo(0);
    // A typed hash carries no state, hence the null index.
    entries.push({ state: null, hash: '#/pages/typed' });
    popTo(2);
    expect(heard.mock.calls).toEqual([
      [0, '/pages/home'],
      [null, '/pages/typed'],
    ]);
  });
});
