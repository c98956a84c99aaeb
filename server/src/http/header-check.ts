// The identification headers: `Appid` names a local midnight within a day of ours; anonymous callers
// send the matching multiplier value, signed-in callers a session token.
import { anonymousAuthorization, appId, midnightSeconds, type HeaderSettings } from '@cyj/contract';

export type HeaderVerdict = { kind: 'anonymous' } | { kind: 'token'; token: string } | { kind: 'refused' };

/** Session tokens are base64url text of at least 128 bits; anything else cannot name a session. */
const TOKEN_RE = /^[A-Za-z0-9_-]{22,128}$/;

function header(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** Midnights of yesterday, today and tomorrow: callers in other time zones may be a day apart. */
export function acceptedMidnights(now: Date): number[] {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  return [-1, 0, 1].map((d) => midnightSeconds(day(d)));
}

export function checkHeaders(
  headers: { appid?: string | string[]; authorization?: string | string[] },
  now: Date,
  s: HeaderSettings,
): HeaderVerdict {
  const app = header(headers.appid);
  const auth = header(headers.authorization);
  const midnight = acceptedMidnights(now).find((m) => appId(m, s) === app);
  if (midnight === undefined || auth === '') return { kind: 'refused' };
  if (auth === anonymousAuthorization(midnight, s)) return { kind: 'anonymous' };
  if (TOKEN_RE.test(auth)) return { kind: 'token', token: auth };
  return { kind: 'refused' };
}
