// Picture work (decoding, resizing, encoding) runs through a queue of a few lanes, so that the number
// of pictures being worked on at once, and so the memory they take, stays bounded, and large work never
// holds up small work.
import os from 'node:os';
import pLimit, { type LimitFunction } from 'p-limit';
import sharp from 'sharp';

/** Large: a style near the picture's full size, or a picture downscaled for storage. Small: the rest. */
export type RenderLane = 'large' | 'small';

/**
 * sharp waits for each picture on a thread of Node's pool (four unless UV_THREADPOOL_SIZE says more at
 * launch); one of them stays free for file access.
 */
export function renderSlots(
  cores = os.availableParallelism(),
  poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4,
): { large: number; small: number; threadsEach: number } {
  const slots = Math.max(2, Math.min(cores, poolSize - 1));
  const large = Math.max(1, Math.floor(slots / 2));
  return { large, small: slots - large, threadsEach: Math.max(1, Math.floor(cores / slots)) };
}

export class RenderQueue {
  private readonly lanes: Record<RenderLane, LimitFunction>;

  constructor(slots = renderSlots()) {
    this.lanes = { large: pLimit(slots.large), small: pLimit(slots.small) };
    // Each picture may use a few of the cores; the lanes together use them all. sharp's own cache of
    // decoded operations would only double what the variant cache keeps.
    sharp.concurrency(slots.threadsEach);
    sharp.cache(false);
  }

  run<T>(lane: RenderLane, work: () => Promise<T>): Promise<T> {
    return this.lanes[lane](work);
  }

  /** Pictures waiting for a slot, by lane. */
  waiting(): Record<RenderLane, number> {
    return { large: this.lanes.large.pendingCount, small: this.lanes.small.pendingCount };
  }
}
