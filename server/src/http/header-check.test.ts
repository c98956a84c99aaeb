/*
 * Checks how the two identification headers are judged against a fixed clock: anonymous, a session
 * token, or refused. The header values are built with the contract's own functions from one set of
 * settings, then passed with that clock to `checkHeaders`, so the results don't depend on the day
 * the tests run.
 */
import { anonymousAuthorization, appId, midnightSeconds } from '@cyj/contract';
import { describe, expect, it } from 'vitest';
import { checkHeaders } from './header-check';

const s = { multiplier: 3, offset: 20250101 };
/**
 * With the clock at 15 June 10:30 the window runs from after 13 June 10:30 to 16 June 10:30:
 * midnights of the 14th to 16th fit, that of the 13th does not.
 */
const now = new Date(2025, 5, 15, 10, 30);
const day = (d: number) => midnightSeconds(new Date(2025, 5, 15 + d, 12));
const token = 'a'.repeat(43);

describe('checkHeaders', () => {
  it.each([
    ['today, anonymous', appId(day(0), s), anonymousAuthorization(day(0), s), 'anonymous'],
    ['yesterday, anonymous', appId(day(-1), s), anonymousAuthorization(day(-1), s), 'anonymous'],
    ['tomorrow, anonymous', appId(day(1), s), anonymousAuthorization(day(1), s), 'anonymous'],
    ['today with a session token', appId(day(0), s), token, 'token'],
    ['two days ago', appId(day(-2), s), anonymousAuthorization(day(-2), s), 'refused'],
    ['anonymous value of another day', appId(day(0), s), anonymousAuthorization(day(-1), s), 'refused'],
    ['no Appid', '', anonymousAuthorization(day(0), s), 'refused'],
    ['no Authorization', appId(day(0), s), '', 'refused'],
    ['a hex user id', appId(day(0), s), '4d2', 'refused'],
    ['a token with foreign characters', appId(day(0), s), `${token}'--`, 'refused'],
  ])('%s', (_name, appid, authorization, kind) => {
    expect(checkHeaders({ appid, authorization }, now, s).kind).toBe(kind);
  });

  // A phone in China and a server on UTC: the phone's midnight is not one of the server's.
  it.each([
    ['8 h ahead', -8 * 3600],
    ['5 h 45 min ahead', -(5 * 3600 + 45 * 60)],
    ['10 h behind', 10 * 3600],
  ])('accepts the local midnight of a caller %s of the server', (_name, shift) => {
    // Eight hours ahead, midnight came 28800 s earlier, which is 32 quarter hours; 5 h 45 min is
    // 23.
    const m = day(0) + shift;
    expect(
      checkHeaders({ appid: appId(m, s), authorization: anonymousAuthorization(m, s) }, now, s).kind,
    ).toBe('anonymous');
  });

  it.each([
    ['not on a quarter hour', day(0) + 60],
    ['not a number', NaN],
  ])('refuses an Appid %s', (_name, m) => {
    // NaN stands for text that is not all digits.
    const appid = Number.isNaN(m) ? '12ab' : appId(m, s);
    expect(checkHeaders({ appid, authorization: anonymousAuthorization(day(0), s) }, now, s).kind).toBe(
      'refused',
    );
  });

  it('hands the token on', () => {
    expect(checkHeaders({ appid: appId(day(0), s), authorization: token }, now, s)).toEqual({
      kind: 'token',
      token,
    });
  });
});
