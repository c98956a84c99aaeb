/*
 * Exercises client ids, the event stream and the push operations against a running server.
 * Ordinary requests are injected into the app, while streams go over a real socket, because they
 * stay open and their events must be read as they arrive. One app and three signed-in people are
 * set up once and shared by the tests. Each delivery test opens its streams before it pushes,
 * since the hub reaches only connected clients, and closes them afterwards so that they don't add
 * to a later count.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStorageTestApp, type StorageTestApp } from '../../storage/storage-test-app';
import { NOT_ADMIN, SIGN_IN_FIRST } from '../../kernel/refusal';

let t: StorageTestApp;
let base: string;
/**
 * Starts empty behind the cast; beforeAll fills it before any test reads it.
 */
const people: Record<'alice' | 'bob' | 'admin', { token: string; id: number }> = {} as never;

/** An open event stream: the text received so far, and a wait for the next event. */
interface Listener {
  status: number;
  /**
   * Each call takes one event, in order of arrival, and waits if none is there yet.
   */
  next(): Promise<{ event: string; data: unknown }>;
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, so the status can be checked before any event
 * has come.
 */
function listen(cid: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/push/stream?cid=${cid}`, (res) => {
      let buffer = '';
      const waiting: ((e: { event: string; data: unknown }) => void)[] = [];
      const events: { event: string; data: unknown }[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk may end in the middle of an event or hold several, so text is collected and cut
        // at each blank line; the remainder waits for the next chunk.
        buffer += chunk;
        let cut;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks without both an event and a data line, such as keep-alive comments, are
          // dropped.
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
        // Hands the oldest event to the oldest waiting call, until either queue is empty.
        while (events.length && waiting.length) waiting.shift()!(events.shift()!);
      });
      resolve({
        status: res.statusCode ?? 0,
        next: () => new Promise((r) => (events.length ? r(events.shift()!) : waiting.push(r))),
        close: () => req.destroy(),
      });
    });
    // Once the promise has resolved, a late error, for instance from close(), no longer changes
    // it.
    req.on('error', reject);
  });
}

/**
 * Without a token the id is stored with no user, so only a push to everyone reaches it.
 */
const clientId = async (token?: string) =>
  (
    await t.app.inject({ method: 'GET', url: '/push/client-id', headers: token ? t.headers(token) : {} })
  ).json().cid as string;

const op = (url: string, params: Record<string, unknown>, token?: string) =>
  t.app
    .inject({ method: 'POST', url: `/api${url}`, headers: t.headers(token), payload: params })
    .then((r) => r.json() as { status: string; msg: string; data: { count: number } });

/**
 * The payload is a record here; the first delivery test sends the same payload as JSON text, the
 * other accepted form.
 */
const message = {
  title: '炊烟集',
  content: '新菜谱',
  payload: { type: 'toapp', url: '/pages/index/circle' },
};

beforeAll(async () => {
  t = await buildStorageTestApp();
  for (const [name, phone] of [
    ['alice', '13500000001'],
    ['bob', '13500000002'],
    ['admin', '13500000003'],
  ] as const) {
    const s = await t.signIn(phone);
    people[name] = { token: s.token, id: s.user.id };
  }
  await t.makeAdmin(people.admin.id);
  // Port 0 lets the system choose a free port, which is then read back for the base address.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

describe('push stream', () => {
  it('issues distinct 128-bit client ids', async () => {
    const [a, b] = [await clientId(), await clientId()];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  // The first id has the accepted form, so its 404 comes from touchClient finding no row; the
  // other two already fail the pattern.
  it.each([['0'.repeat(32)], ['not-an-id'], ['']])('answers 404 for the client id %j', async (cid) => {
    expect((await t.app.inject({ method: 'GET', url: `/push/stream?cid=${cid}` })).statusCode).toBe(404);
  });

  // A repeated cid is parsed as an array, which the string schema rejects.
  it.each([
    ['no client id', ''],
    ['a client id given twice', `?cid=${'a'.repeat(32)}&cid=${'b'.repeat(32)}`],
  ])('answers a plain 404 for %s', async (_name, query) => {
    const res = await t.app.inject({ method: 'GET', url: `/push/stream${query}` });
    expect([res.statusCode, res.body]).toEqual([404, 'Not Found']);
  });

  it('delivers an administrator’s push to every connected client', async () => {
    // One client without a user and one of alice's: a count of 2 shows that the push reaches both
    // kinds.
    const streams = await Promise.all([listen(await clientId()), listen(await clientId(people.alice.token))]);
    expect(streams.map((s) => s.status)).toEqual([200, 200]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/cloud/pushToApp',
      headers: t.headers(people.admin.token),
      payload: { ...message, payload: JSON.stringify(message.payload) },
    });
    expect(res.json().count).toBe(2);
    for (const s of streams) {
      const e = await s.next();
      expect(e).toEqual({
        event: 'push',
        data: { title: '炊烟集', content: '新菜谱', payload: JSON.stringify(message.payload) },
      });
      s.close();
    }
  });

  it('sends pushsingle to the clients of one user only', async () => {
    const alice = await listen(await clientId(people.alice.token));
    // Bob is connected too, so a count of 1 shows that the user filter works.
    const bob = await listen(await clientId(people.bob.token));
    const res = await op('/push/pushsingle', { ...message, uid: people.alice.id }, people.admin.token);
    expect(res).toMatchObject({ status: 'ok', data: { count: 1 } });
    expect((await alice.next()).data).toMatchObject({ content: '新菜谱' });
    alice.close();
    bob.close();
  });
});

describe('push operations', () => {
  it.each([
    ['/push/pushapp', message],
    ['/push/pushsingle', { ...message, uid: 1 }],
    ['/push/sendPush', message],
  ])('%s is for administrators only', async (url, params) => {
    // The same parameters go out three times; the final ok shows that the first two refusals were
    // due to the caller, not the input.
    expect(await op(url, params, undefined)).toMatchObject({ status: 'err', msg: SIGN_IN_FIRST });
    expect(await op(url, params, people.alice.token)).toMatchObject({ status: 'err', msg: NOT_ADMIN });
    expect((await op(url, params, people.admin.token)).status).toBe('ok');
  });

  // `[1,2]` is valid JSON but an array, not a record; the uid `x` is not a number.
  it.each([
    ['no title', { content: 'x' }],
    ['a payload that is no JSON record', { ...message, payload: '[1,2]' }],
    ['pushsingle without a user', { ...message, uid: 'x' }],
  ])('refuses %s', async (_name, params) => {
    // Only the last case has a uid, so only it goes to pushsingle.
    const url = 'uid' in params ? '/push/pushsingle' : '/push/pushapp';
    expect((await op(url, params, people.admin.token)).status).toBe('err');
  });
});
