// The identification headers both sides derive from the local midnight that began the day.

export interface HeaderSettings {
  multiplier: number;
  offset: number;
}

export const defaultHeaderSettings: HeaderSettings = { multiplier: 3, offset: 20250101 };

/** Whole seconds from the epoch to the local midnight that began the day of `now`. */
export function midnightSeconds(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.floor(midnight.getTime() / 1000);
}

/** `Authorization` of a request made with nobody signed in. */
export function anonymousAuthorization(midnight: number, s: HeaderSettings): string {
  return String(midnight * s.multiplier);
}

/** `Appid` of every request. */
export function appId(midnight: number, s: HeaderSettings): string {
  return String(midnight + s.offset);
}
