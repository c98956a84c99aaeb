// When the splash ad shows. A web app is reloaded far more often than a phone app is started cold,
// so a reload soon after a splash is not a new launch and shows none.
import { getStorageSync, setStorageSync } from '../storage';

export const SPLASH_KEY = '$splashAdTime';
export const SPLASH_SECONDS = 5;
/** A launch within this long after the last splash shows none. */
export const SPLASH_PAUSE_MS = 5 * 60_000;

export function splashDue(now = Date.now()): boolean {
  const last = Number(getStorageSync(SPLASH_KEY));
  return !Number.isFinite(last) || last <= 0 || now - last >= SPLASH_PAUSE_MS || last > now;
}

export function markSplashShown(now = Date.now()): void {
  setStorageSync(SPLASH_KEY, now);
}
