// The identification headers: `Appid` names the caller's local midnight, within a day of ours;
// anonymous callers send the matching multiplier value, signed-in callers a session token.
import { anonymousAuthorization, type HeaderSettings } from '@cyj/contract';

export type HeaderVerdict = { kind: 'anonymous' } | { kind: 'token'; token: string } | { kind: 'refused' };

/** Session tokens are base64url text of at least 128 bits; anything else cannot name a session. */
const TOKEN_RE = /^[A-Za-z0-9_-]{22,128}$/;

function header(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

const DAY = 86_400;
// Time-zone offsets are whole quarter hours, so every local midnight is one too.
const QUARTER_HOUR = 900;

/**
 * The caller's local midnight named by `Appid`, when it can be one: the midnight that began the
 * caller's today lies within the last 24 h in any time zone; a day more either way allows for clocks
 * that are off and requests made across midnight.
 */
export function callerMidnight(appid: string, now: Date, s: HeaderSettings): number | undefined {
  if (!/^\d{1,12}$/.test(appid)) return undefined;
  const midnight = Number(appid) - s.offset;
  const nowSeconds = Math.floor(now.getTime() / 1000);
  if (midnight % QUARTER_HOUR !== 0) return undefined;
  if (midnight <= nowSeconds - 2 * DAY || midnight > nowSeconds + DAY) return undefined;
  return midnight;
}

export function checkHeaders(
  headers: { appid?: string | string[]; authorization?: string | string[] },
  now: Date,
  s: HeaderSettings,
): HeaderVerdict {
  const app = header(headers.appid);
  const auth = header(headers.authorization);
  const midnight = callerMidnight(app, now, s);
  if (midnight === undefined || auth === '') return { kind: 'refused' };
  if (auth === anonymousAuthorization(midnight, s)) return { kind: 'anonymous' };
  if (TOKEN_RE.test(auth)) return { kind: 'token', token: auth };
  return { kind: 'refused' };
}
