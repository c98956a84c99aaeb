/*
 * Drives a desktop sign-in from end to end: the desktop asks for a code and polls with its key, a
 * signed-in user authorises the code, and a later poll yields a session token. The two helpers
 * post to the desktop's plain HTTP routes, while the user's half goes through `call` with that
 * user's token. One app and one database serve all the tests, so rows left by a test are still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_QR_CODE } from '@cyj/contract';
import { caller, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';

let t: TestApp;
let call: ReturnType<typeof caller>;
beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
});
afterAll(() => t.close());

async function newCode(): Promise<{ code: string; key: string }> {
  const res = await t.app.inject({ method: 'POST', url: '/desktop/code', payload: {} });
  return res.json();
}

async function poll(key: string): Promise<{ state: string; token?: string; nickname?: string }> {
  const res = await t.app.inject({ method: 'POST', url: '/desktop/poll', payload: { key } });
  return res.json();
}

describe('desktop sign-in by code', () => {
  it('signs in the desktop that showed the code, once, as the user who authorised it', async () => {
    const me = await signedIn(t);
    const { code, key } = await newCode();
    expect(code).toMatch(/^qrCodeCook_/);
    expect(await poll(key)).toEqual({ state: 'waiting' });

    // The shown code is not the desktop's key: whoever reads it off the screen cannot take the session.
    expect((await poll(code)).state).toBe('expired');

    expect((await call('loginApi.qrCodeSave', { token: code }, me.token)).status).toBe('ok');
    const taken = await poll(key);
    expect(taken.state).toBe('signed-in');
    // Using the token shows whose session it is, which the poll's answer alone does not tell.
    const who = await call<{ id: number }>('userApi.myinfo', {}, taken.token);
    expect(who.data.id).toBe(me.id);

    // The successful poll used up the login, so the same key is now answered like an unknown one.
    expect((await poll(key)).state).toBe('expired');
    const again = await call('loginApi.qrCodeSave', { token: code }, me.token);
    expect(again).toMatchObject({ status: 'err', msg: BAD_QR_CODE });
  });

  it.each([
    ['no body', undefined],
    ['no key', {}],
    ['a key that is no text', { key: 42 }],
  ])('answers a poll with %s as expired', async (_name, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/desktop/poll', payload });
    // The 400 comes from the route's validation branch; a well-formed but unknown key gets the
    // same state with a 200.
    expect([res.statusCode, res.json()]).toEqual([400, { state: 'expired' }]);
  });

  it('refuses a code that expired or was never shown', async () => {
    const me = await signedIn(t);
    const { code, key } = await newCode();
    // There is no `where`, so each row gets an expiry one second after the epoch, and the test
    // need not wait for the code to run out.
    await t.db.updateTable('desktop_logins').set({ expire_time: 1 }).execute();
    for (const token of [code, 'qrCodeCook_made-up'])
      expect(await call('loginApi.qrCodeSave', { token }, me.token)).toMatchObject({ msg: BAD_QR_CODE });
    expect((await poll(key)).state).toBe('expired');
  });
});
