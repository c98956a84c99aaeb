/*
 * Checks how picture work is shared out: the slots and threads a machine gets, what a full lane
 * holds back, and the lane a style goes to. The lane test releases its work by hand instead of
 * relying on timers.
 */
import { describe, expect, it } from 'vitest';
import { laneOf } from './image-styles';
import { RenderQueue, renderSlots } from './render-queue';

/** Work that finishes only when told to. */
function held(): { work: () => Promise<string>; release: () => void; started: () => boolean } {
  // The promise executor runs at once, so release is already the real resolver when the object
  // below is built.
  let release = () => {};
  let started = false;
  const done = new Promise<string>((r) => (release = () => r('slow')));
  return { work: () => ((started = true), done), release, started: () => started };
}

describe('render queue', () => {
  it.each([
    // cores, pool size → large, small, threads per picture
    [15, 4, 1, 2, 5],
    [8, 4, 1, 2, 2],
    [8, 16, 4, 4, 1],
    [1, 4, 1, 1, 1],
  ])(
    'on %i cores with %i pool threads has %i large and %i small slots of %i threads',
    (cores, pool, ...want) => {
      // With 15 cores and a pool of 4, slots is min(15, 3) = 3: 1 large, 2 small, 15 / 3 = 5
      // threads. A single core is raised to 2 slots, one per lane.
      const { large, small, threadsEach } = renderSlots(cores, pool);
      expect([large, small, threadsEach]).toEqual(want);
    },
  );

  it('bounds the large pictures at once and keeps the small ones moving past them', async () => {
    const q = new RenderQueue({ large: 1, small: 1, threadsEach: 1 });
    const [a, b] = [held(), held()];
    const first = q.run('large', a.work);
    const second = q.run('large', b.work);
    await Promise.resolve();
    expect([a.started(), b.started(), q.waiting().large]).toEqual([true, false, 1]);
    // The large lane is full; a thumbnail still renders at once.
    expect(await q.run(laneOf('w200'), async () => 'thumbnail')).toBe('thumbnail');
    a.release();
    await first;
    // Gives p-limit time to pass the freed slot on to b.
    await new Promise((r) => setImmediate(r));
    expect(b.started()).toBe(true);
    b.release();
    expect(await second).toBe('slow');
  });

  it.each([
    ['index', 'large'],
    ['w1280', 'large'],
    ['w750', 'small'],
    ['h300', 'small'],
    ['gif', 'small'],
  ] as const)('queues the %s style in the %s lane', (style, lane) => {
    expect(laneOf(style)).toBe(lane);
  });
});
