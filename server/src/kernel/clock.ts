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
