// The server's one clock. Stored times are whole seconds since the epoch.

export interface Clock {
  now(): Date;
  /** Whole seconds since the epoch. */
  seconds(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  seconds: () => Math.floor(Date.now() / 1000),
};

/** A clock that stands still at `at` until moved; for tests. */
export function fixedClock(at: Date): Clock & { set(at: Date): void } {
  let t = at.getTime();
  return {
    now: () => new Date(t),
    seconds: () => Math.floor(t / 1000),
    set: (d) => {
      t = d.getTime();
    },
  };
}
