// Budgets of calls, through the real routes: per address across numbers, the server's SMS budget,
// and writes per user; each answered with 429 and the Chinese text, kept in the database.
import { catalogue, TOO_FAST_MSG } from '@cyj/contract';
import qs from 'qs';
import { afterEach, describe, expect, it } from 'vitest';
import { addRecipe, freshPhone } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';

/**
 * Each test builds its own app with the limits it needs, and the hook closes it afterwards.
 */
let t: TestApp | undefined;
afterEach(() => t?.close());

/**
 * Calls an operation by its `group.name` key, as `loginApi.sendsms`, with the parameters in the
 * query for GET and in a form body for POST. `address` becomes the remote address, which is what
 * the per-address budgets count.
 */
async function call(
  key: string,
  params: Record<string, unknown>,
  { token = '', address = '127.0.0.1' } = {},
) {
  const op = catalogue.find((o) => `${o.group}.${o.name}` === key)!;
  const body = qs.stringify(params);
  const app = t!;
  const res = await app.app.inject({
    method: op.method,
    url: `/api${op.path}${op.method === 'GET' ? `?${body}` : ''}`,
    headers: {
      ...app.headers(token || undefined),
      ...(op.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(op.method === 'POST' ? { payload: body } : {}),
    remoteAddress: address,
  });
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], body: res.json() };
}

/**
 * Matched as a subset, so the `retryAfter` that `call` also returns does not matter.
 */
const refused = { status: 429, body: { status: 'err', msg: TOO_FAST_MSG } };

describe('sign-in budgets per address', () => {
  it.each([
    ['password attempts', 'loginApi.index', (phone: string) => ({ phone, password: 'wrong-1' })],
    ['code guesses', 'loginApi.phone', (phone: string) => ({ phone, code: '0000' })],
  ])('limit %s on ever new numbers from one address, not from another', async (_name, key, params) => {
    t = await buildTestApp({ SIGNIN_ADDRESS_RATE_MAX: '5' });
    // A new number each time keeps every address-and-number count at one, so only the address
    // count climbs. The failed sign-ins themselves still answer 200.
    for (let i = 0; i < 5; i++) expect((await call(key, params(freshPhone()))).status).toBe(200);
    // The sixth hit is over the maximum of 5; a count equal to the maximum still passes.
    const sixth = await call(key, params(freshPhone()));
    expect(sixth).toMatchObject(refused);
    // The limiter rounds the wait up and never gives less than one second.
    expect(Number(sixth.retryAfter)).toBeGreaterThan(0);
    expect((await call(key, params(freshPhone()), { address: '10.0.0.2' })).status).toBe(200);
  });
});

describe('SMS budgets', () => {
  it('send codes to at most so many numbers per address', async () => {
    t = await buildTestApp({ SMS_ADDRESS_RATE_MAX: '3' });
    for (let i = 0; i < 3; i++)
      expect((await call('loginApi.sendsms', { phone: freshPhone() })).body.status).toBe('ok');
    expect(await call('loginApi.sendsms', { phone: freshPhone() })).toMatchObject(refused);
    // Counts what was really sent: the refused fourth call must not reach the SMS sender.
    expect(t.sms.sent).toHaveLength(3);
  });

  it('send at most so many codes a minute from the whole server, whatever the address', async () => {
    t = await buildTestApp({ SMS_RATE_MAX: '4' });
    // Every send has its own address and number, so the per-address counts stay at one and only
    // the server-wide count, kept under an empty subject, can refuse.
    const send = (i: number) => call('loginApi.sendsms', { phone: freshPhone() }, { address: `10.0.1.${i}` });
    for (let i = 0; i < 4; i++) expect((await send(i)).body.status).toBe('ok');
    expect(await send(9)).toMatchObject(refused);
    expect(t.sms.sent).toHaveLength(4);
  });

  it('are not spent by requests the per-number throttle refused', async () => {
    // The first code spends one of the two, leaving one for the last call. Had the three throttled
    // requests been counted too, that call would be the fifth hit and be refused.
    t = await buildTestApp({ SMS_RATE_MAX: '2' });
    const phone = freshPhone();
    await call('loginApi.sendsms', { phone });
    // Changing addresses keeps these repeats off one address's budget; the refusal must come from
    // the number's own throttle, hence the check of its text.
    for (let i = 0; i < 3; i++)
      expect((await call('loginApi.sendsms', { phone }, { address: `10.0.2.${i}` })).body.msg).toMatch(
        /发送太频繁/,
      );
    expect((await call('loginApi.sendsms', { phone: freshPhone() })).body.status).toBe('ok');
  });
});

describe('budgets at their defaults', () => {
  it('never refuse a recipe of six covers and a hundred step pictures, checked and copied one by one', async () => {
    // Empty settings take their defaults.
    t = await buildTestApp({ MEDIA_RATE_MAX: '', MEDIA_HOUR_MAX: '', PUBLISH_RATE_MAX: '' });
    const { token } = await t.signIn(freshPhone());
    // Six covers and a hundred steps make 106 pictures, each with its own name.
    const pictures = Array.from({ length: 106 }, (_, i) => `temp/${1750000000000 + i}.jpg`);
    // Two calls a picture, 212 in all, are started together under one user's token, so they press
    // on the same user's counts. `slice(5)` drops the leading `temp/`.
    const answers = await Promise.all(
      pictures.flatMap((p) => [
        call('serverApi.imgCheck', { url: `http://localhost/img/${p}/index` }, { token }),
        call('serverApi.osscopy', { from: p, to: `recipe/5126/${p.slice(5)}` }, { token }),
      ]),
    );
    // Only the budgets are tested here: an answer with another status does not fail the test.
    expect(answers.filter((a) => a.status === 429)).toEqual([]);
  });
});

describe('write budgets per user', () => {
  // Each row names the setting that is lowered and builds the parameters from a recipe's id and
  // the other user's id; rows that need neither ignore them.
  it.each([
    [
      'comments',
      'WRITE_RATE_MAX',
      'commentApi.create',
      (item: number) => ({ item_type: 'recipe', item_id: item, content: '好吃' }),
    ],
    [
      'chat messages',
      'WRITE_RATE_MAX',
      'messageApi.send',
      (_item: number, to: number) => ({ to_user: to, content: '你好' }),
    ],
    [
      'questions',
      'PUBLISH_RATE_MAX',
      'questionApi.create',
      () => ({ title: '怎么做？', content: '<p>求教</p>' }),
    ],
    ['upload signatures', 'MEDIA_RATE_MAX', 'serverApi.signature', () => ({})],
    [
      'reports',
      'PUBLISH_RATE_MAX',
      'reportApi.save',
      (item: number) => ({ item_type: 'recipe', item_id: item, title: '广告软文', content: '广告' }),
    ],
  ])('limit %s (%s), for that user only', async (_name, setting, key, params) => {
    t = await buildTestApp({ [setting]: '3' });
    // Both users call from the same default address, so the second one's success shows that
    // signed-in writes are counted by user and not by address.
    const a = await t.signIn(freshPhone());
    const b = await t.signIn(freshPhone());
    const item = await addRecipe(t, b.user.id);
    for (let i = 0; i < 3; i++) {
      const res = await call(key, params(item, b.user.id), { token: a.token });
      expect(res.body).toMatchObject({ status: 'ok' });
    }
    // The fourth call within the minute makes four hits against a maximum of 3.
    expect(await call(key, params(item, b.user.id), { token: a.token })).toMatchObject(refused);
    // The recipient is swapped as well, so that b's message goes to a rather than to b.
    expect((await call(key, params(item, a.user.id), { token: b.token })).body.status).toBe('ok');
  });
});
