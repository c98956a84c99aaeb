/*
 * Draws an early picture in the test document and checks what takes it away: the takeover by the
 * screen's own picture, a scroll, a touch or the time limit. Events are dispatched by hand and
 * fake timers move the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawEarlyPicture, removeEarlyPicture } from './early-picture';

const ID = 'early-test';
const box = { top: '0', left: '0', width: '10px', height: '10px', takenOverBy: 'http://img/a.jpg/' };
const drawn = () => document.getElementById(ID);

describe('a picture drawn before the app', () => {
  afterEach(() => {
    // Runs before the real timers return, so the pending fake timeout is cleared along with the
    // document listeners.
    removeEarlyPicture(ID);
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it("goes once the screen's own picture of the same address has loaded, in any size", () => {
    vi.useFakeTimers();
    void drawEarlyPicture(ID, 'http://img/a.jpg/h300', box);
    const other = document.createElement('img');
    other.src = 'http://img/b.jpg/h300';
    const own = document.createElement('img');
    own.src = 'http://img/a.jpg/w200';
    document.body.append(other, own);
    other.dispatchEvent(new Event('load'));
    // Longer than the 500 ms takeover delay: had b.jpg counted, the picture would be gone by now.
    vi.advanceTimersByTime(1000);
    expect(drawn()).not.toBeNull();
    // Its own load is not the screen's.
    drawn()!.dispatchEvent(new Event('load'));
    // The address w200 differs from h300 but shares the takenOverBy prefix, so this load starts
    // the 500 ms delay.
    own.dispatchEvent(new Event('load'));
    expect(drawn()).not.toBeNull();
    vi.advanceTimersByTime(500);
    expect(drawn()).toBeNull();
  });

  it.each([
    ['the page scrolls', () => document.dispatchEvent(new Event('scroll'))],
    ['the screen is touched', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the screen never comes', () => vi.advanceTimersByTime(10_000)],
  ])('goes when %s', (_, happen) => {
    vi.useFakeTimers();
    void drawEarlyPicture(ID, 'http://img/a.jpg/h300', box);
    expect(drawn()?.style.pointerEvents).toBe('none');
    happen();
    expect(drawn()).toBeNull();
  });
});
