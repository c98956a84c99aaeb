/*
 * Exercises sign-in by code and by password, sessions, logout and the admin passphrase over HTTP,
 * against one app that the whole file shares. Requests go in through `inject`, codes are read back
 * from the test SMS sender, and some tests read or change the database directly where the API
 * offers no way. Rows and send counts outlive a test, so tests that need an account or a code take
 * a fresh phone number. Expiry and throttling are reached by shifting `Date`, which is put back
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../../auth/passwords';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { clientsOfUser } from '../push/push.repository';
import { MSG } from './accounts.ops';
import { SESSION_EXPIRED } from '../../kernel/refusal';

let t: TestApp;
/**
 * Only grows while the file runs. The first number is 1390000 followed by 0001, eleven digits in
 * all, and the padding keeps that length up to 9999 numbers.
 */
let n = 0;
/** A number of its own per test, so codes and throttles never mix. */
const freshPhone = () => `1390000${String(++n).padStart(4, '0')}`;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());
// Runs after failed tests too; a shifted `Date` left behind would expire codes and sessions of the
// next test.
afterEach(() => vi.useRealTimers());

const sendsms = (phone: string) =>
  t.app
    .inject({ method: 'GET', url: '/api/login/sendsms', query: { phone }, headers: t.headers() })
    .then((r) => r.json());
const phoneSignIn = (phone: string, code: string) =>
  t.app
    .inject({
      method: 'GET',
      url: '/api/login/phone',
      query: { phone, code, clientid: '' },
      headers: t.headers(),
    })
    .then((r) => r.json());
const passwordSignIn = (phone: string, password: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/api/login/index',
      headers: { ...t.headers(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phone, password, clientid: '' }).toString(),
    })
    .then((r) => r.json());
/** Moves the clock only; timers and I/O keep running for Fastify. */
const advance = (seconds: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The shift starts from the clock as it stands, so calls within one test add up: two calls with
  // 61 leave it 122 seconds ahead.
  vi.setSystemTime(Date.now() + seconds * 1000);
};

describe('code sign-in', () => {
  it('creates an account on the first sign-in and signs in on the next', async () => {
    const phone = freshPhone();
    expect((await sendsms(phone)).status).toBe('ok');
    const first = await phoneSignIn(phone, t.sms.lastCode(phone)!);
    expect(first.status).toBe('ok');
    expect(first.data).toMatchObject({ id: expect.any(Number), mobile: phone, password: '' });
    expect(first.data.loginMsg).toContain('注册');
    expect(first.data.nickname).toContain('用户_');
    expect(first.data.avatar).toContain('default');
    // 43 base64url characters are what 32 bytes come to without padding.
    expect(first.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The first send has to leave the 60-second window. Any sooner the second would be refused,
    // and `lastCode` would still give the code already spent.
    advance(61);
    await sendsms(phone);
    const second = await phoneSignIn(phone, t.sms.lastCode(phone)!);
    expect(second.data.id).toBe(first.data.id);
    expect(second.data.loginMsg).not.toContain('注册');
    expect(second.data.token).not.toBe(first.data.token);
  });

  // Each `prepare` gets the code that was sent and returns the one to submit, after moving the
  // clock or using up tries if its case needs that. Codes are random, so a wrong one is picked by
  // comparison: 0000, or 0001 when the real code is 0000.
  it.each([
    [
      'a wrong code',
      async (phone: string, code: string) => (code === '0000' ? '0001' : '0000'),
      MSG.codeWrong,
    ],
    [
      'an expired code',
      async (_phone: string, code: string) => {
        // Codes live 600 seconds and `spendTry` asks for `expire_time > now`, so at 601 no row
        // matches and the right code is refused as gone.
        advance(601);
        return code;
      },
      MSG.codeGone,
    ],
    [
      'a used code',
      async (phone: string, code: string) => {
        // This sign-in succeeds and marks the code used. The repeat then finds a used row, which
        // is answered as gone and not as too many tries.
        await phoneSignIn(phone, code);
        return code;
      },
      MSG.codeGone,
    ],
    [
      'the right code after five wrong ones',
      async (phone: string, code: string) => {
        const wrong = code === '0000' ? '0001' : '0000';
        // Sent one after another, each taking a try, until `tries` is 5. The code is still unused
        // and unexpired, which is what sets this answer apart from `codeGone`.
        for (let i = 0; i < 5; i++) await phoneSignIn(phone, wrong);
        return code;
      },
      MSG.tooManyTries,
    ],
    ['a code never sent', async () => '1234', MSG.codeGone],
  ])('refuses %s', async (_name, prepare, msg) => {
    const phone = freshPhone();
    // The row's name decides whether a code is sent. Renaming the "never" row without changing
    // this test would send one, and 1234 would then usually be answered as wrong instead of gone.
    if (!_name.includes('never')) await sendsms(phone);
    const code = await prepare(phone, t.sms.lastCode(phone) ?? '');
    expect(await phoneSignIn(phone, code)).toEqual({ status: 'err', msg });
  });

  it('evaluates at most five of twelve wrong codes sent at once, then refuses the right one', async () => {
    const phone = freshPhone();
    await sendsms(phone);
    const code = t.sms.lastCode(phone)!;
    const wrong = code === '0000' ? '0001' : '0000';
    // All twelve compete for the same row. `spendTry` checks and raises the counter in one
    // statement, so five get a try and the other seven are refused before their code is compared.
    const answers = await Promise.all(Array.from({ length: 12 }, () => phoneSignIn(phone, wrong)));
    const evaluated = answers.filter((a) => a.msg === MSG.codeWrong).length;
    expect(evaluated).toBe(5);
    expect(answers.filter((a) => a.msg === MSG.tooManyTries)).toHaveLength(12 - evaluated);
    const stored = await t.db.selectFrom('sms_codes').select('tries').where('phone', '=', phone).execute();
    // The refused requests leave the counter alone, because the update matches no row once `tries`
    // has reached the limit.
    expect(stored).toEqual([{ tries: 5 }]);
    expect(await phoneSignIn(phone, code)).toEqual({ status: 'err', msg: MSG.tooManyTries });
  });

  it('refuses a second code within a minute and the sixth within an hour, saying when to retry', async () => {
    const phone = freshPhone();
    expect((await sendsms(phone)).status).toBe('ok');
    expect((await sendsms(phone)).msg).toMatch(/^发送太频繁，请\d+秒后再试$/);
    // With the first send this makes five, about 0, 61, 122, 183 and 244 seconds in. The refused
    // attempt above does not count, since a row is inserted only after the throttle has passed.
    for (let i = 0; i < 4; i++) {
      advance(61);
      expect((await sendsms(phone)).status).toBe('ok');
    }
    // At about 305 seconds the minute window is clear, so the hourly limit answers: the oldest
    // send leaves after 3600, a wait of some 3295 seconds, shown as 55 minutes.
    advance(61);
    expect((await sendsms(phone)).msg).toMatch(/^发送太频繁，请\d+分钟后再试$/);
  });

  it.each(['2390000000', '1390000000x', '139000000', ''])('refuses the number "%s"', async (phone) => {
    expect(await sendsms(phone)).toEqual({ status: 'err', msg: MSG.badPhone });
  });
});

describe('password sign-in', () => {
  let phone: string;
  // Accounts made by a code sign-in start with a null hash, so the password is written straight to
  // the table. The non-ASCII text also takes it through form encoding and hashing.
  beforeAll(async () => {
    phone = freshPhone();
    const { user } = await t.signIn(phone);
    await t.db
      .updateTable('users')
      .set({ password_hash: await hashPassword('秘密-123') })
      .where('id', '=', user.id)
      .execute();
  });

  it('signs in with the right password and marks the password as set without sending it', async () => {
    const res = await passwordSignIn(phone, '秘密-123');
    expect(res.status).toBe('ok');
    expect(res.data.loginMsg).toBe('登录成功');
    expect(res.data.password).toBe('******');
    // Searches the whole answer, so a stored hash carrying this word would be noticed under any
    // field name.
    expect(JSON.stringify(res)).not.toContain('scrypt');
  });

  // The numbers are functions because `phone` is assigned in `beforeAll`, after this table has
  // been built.
  it.each([
    ['a wrong password', () => phone, 'wrong'],
    ['an unknown number', () => '13999999999', '秘密-123'],
    ['an account without a password', () => '', ''],
  ])('refuses %s with the same text', async (name, who, password) => {
    // The row without a password needs a new account, which can only be made once the app runs, so
    // its name selects that path and its own `who` is not called.
    const number = name.includes('without') ? (await t.signIn(freshPhone())).user.mobile! : who();
    expect(await passwordSignIn(number, password || 'anything')).toEqual({
      status: 'err',
      msg: MSG.badLogin,
    });
  });
});

describe('sessions', () => {
  const myinfo = (authorization?: string) =>
    t.app.inject({ method: 'GET', url: '/api/user/myinfo', headers: t.headers(authorization) });

  // A session ended elsewhere reads as none where anyone may call, and as expired (402, on which the
  // app forgets it) where a session is needed.
  const expectStale = async (token: string) => {
    const mine = await myinfo(token);
    expect(mine.statusCode).toBe(402);
    expect(mine.json()).toEqual({ status: 'err', msg: SESSION_EXPIRED });
    const feed = await t.app.inject({
      method: 'POST',
      url: '/api/recipe/search',
      headers: { ...t.headers(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'value=&page=1',
    });
    expect(feed.statusCode).toBe(200);
    expect(feed.json().status).toBe('ok');
  };

  it('knows the caller by the token, and not after logout', async () => {
    const { token, user } = await t.signIn(freshPhone());
    expect((await myinfo(token)).json().data.id).toBe(user.id);
    const out = await t.app.inject({ method: 'GET', url: '/api/login/logout', headers: t.headers(token) });
    expect(out.json().status).toBe('ok');
    await expectStale(token);
  });

  it('treats a token no session ever had as a stale one', async () => {
    // 64 hex characters, not the 43 that sign-in hands out, still read as an expired session; the
    // short hex id tested further down gets 403 instead.
    await expectStale('ab'.repeat(32));
  });

  it('unlinks the installation from the account at logout', async () => {
    const phone = freshPhone();
    // The id has to come from the server first: `bindPushClient` only updates an existing row, so
    // an invented id would bind nothing.
    const { cid } = (await t.app.inject({ method: 'GET', url: '/push/client-id' })).json();
    await sendsms(phone);
    const signedIn = await t.app
      .inject({
        method: 'GET',
        url: '/api/login/phone',
        query: { phone, code: t.sms.lastCode(phone)!, clientid: cid },
        headers: t.headers(),
      })
      .then((r) => r.json());
    // One time serves both lookups, so the difference between them can come only from the logout.
    const now = Math.floor(Date.now() / 1000);
    expect(await clientsOfUser(t.db, signedIn.data.id, now)).toContain(cid);
    // The request names no client id; logout finds it through the `client_id` kept with the
    // session at sign-in.
    await t.app.inject({ method: 'GET', url: '/api/login/logout', headers: t.headers(signedIn.data.token) });
    expect(await clientsOfUser(t.db, signedIn.data.id, now)).not.toContain(cid);
  });

  it('refuses an expired session, even one used a moment ago', async () => {
    const { token } = await t.signIn(freshPhone());
    expect((await myinfo(token)).statusCode).toBe(200);
    // Ninety days are 7,776,000 seconds; one more puts the session past its end, and the
    // successful request just before does not extend it.
    advance(90 * 86400 + 1);
    await expectStale(token);
  });

  it('never accepts a user id in hex as Authorization', async () => {
    const { user } = await t.signIn(freshPhone());
    expect((await myinfo(user.id.toString(16))).statusCode).toBe(403);
  });

  // Both get 403 and not 402, the answer on which the app drops its session.
  it.each([
    ['no headers', {}],
    ['an Appid of last week', { appid: '1', authorization: '3' }],
  ])('refuses a request with %s', async (_name, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/user/myinfo', headers });
    expect(res.statusCode).toBe(403);
  });
});

describe('admin passphrase', () => {
  // Two different tokens are in play: the session's goes in the headers, while the form field
  // named `token` carries the passphrase.
  const admin = (token: string, passphrase: string) =>
    t.app
      .inject({
        method: 'POST',
        url: '/api/login/admin',
        headers: { ...t.headers(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: passphrase }).toString(),
      })
      .then((r) => r.json());

  it('accepts the passphrase from an administrator only', async () => {
    const plain = await t.signIn(freshPhone());
    const boss = await t.signIn(freshPhone());
    // The role changes after sign-in while the same token stays in use, so the role has to be
    // taken from the account at request time.
    await t.db.updateTable('users').set({ role: 2 }).where('id', '=', boss.user.id).execute();
    // Sent with the right passphrase, so only the role can be the reason. The `admin` handler
    // itself compares nothing but the passphrase; the role is checked outside it.
    expect(await admin(plain.token, t.settings.adminPassphrase)).toEqual({
      status: 'err',
      msg: MSG.notAdmin,
    });
    expect(await admin(boss.token, 'not-it')).toEqual({ status: 'err', msg: MSG.badPassphrase });
    expect((await admin(boss.token, t.settings.adminPassphrase)).status).toBe('ok');
  });
});
