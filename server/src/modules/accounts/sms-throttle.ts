// How often one number may be sent a code: once a minute, five times an hour, ten times a day.

const LIMITS = [
  { window: 60, max: 1 },
  { window: 3600, max: 5 },
  { window: 86400, max: 10 },
];

export const THROTTLE_LOOKBACK = 86400;

function waitText(seconds: number): string {
  if (seconds <= 60) return `${seconds}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}

/**
 * Given the send times (seconds) of the last day, returns the refusal to show, or null when a code may be sent.
 * The wait is until enough earlier sends leave the tightest window that is full.
 */
export function throttleRefusal(sentTimes: number[], now: number): string | null {
  let wait = 0;
  for (const { window, max } of LIMITS) {
    const inWindow = sentTimes.filter((t) => t > now - window).sort((a, b) => a - b);
    if (inWindow.length >= max) {
      const freesAt = inWindow[inWindow.length - max] + window;
      wait = Math.max(wait, freesAt - now);
    }
  }
  return wait > 0 ? `发送太频繁，请${waitText(wait)}后再试` : null;
}
