// Two server processes, started as `npm start` starts one, on one PostgreSQL database of their own:
// what one process knows must hold on the other. Runs only when TEST_DATABASE_URL names a PostgreSQL.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOO_FAST_MSG } from './http/errors';
import { call, signIn, startServer, stopServer, type Server } from './testing/server-process';

const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * Small limits let a test pass them in a few requests: `SIGNIN_RATE_MAX + 2` is six attempts,
 * `PUBLISH_RATE_MAX + 2` five questions.
 */
const SIGNIN_RATE_MAX = 4;
const PUBLISH_RATE_MAX = 3;
const SESSION_CACHE_MS = 300;
const TEST_ENV = {
  SIGNIN_RATE_MAX: String(SIGNIN_RATE_MAX),
  PUBLISH_RATE_MAX: String(PUBLISH_RATE_MAX),
  SESSION_CACHE_MS: String(SESSION_CACHE_MS),
};

/** Opens a push stream and resolves with the first message event it receives. */
function firstPush(
  s: Server,
  cid: string,
): { opened: Promise<void>; message: Promise<unknown>; close(): void } {
  // Replaced once the request exists. The returned `close` is a wrapper that looks the variable up
  // when called, so it destroys the real request.
  let close = () => {};
  let opened!: () => void;
  const openedP = new Promise<void>((r) => (opened = r));
  const message = new Promise<unknown>((resolve, reject) => {
    const req = http.get(`${s.base}/push/stream?cid=${cid}`, (res) => {
      opened();
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // Chunks are joined because the event line and its data line may arrive separately. Later
        // matches change nothing, as the promise settles only once.
        buffer += chunk;
        const data = /^event: push\ndata: (.*)$/m.exec(buffer)?.[1];
        if (data) resolve(JSON.parse(data));
      });
    });
    req.on('error', reject);
    close = () => req.destroy();
  });
  return { opened: openedP, message, close: () => close() };
}

describe.skipIf(!pgUrl)('two server processes on one PostgreSQL', () => {
  const database = `cyj_two_${randomBytes(6).toString('hex')}`;
  // Stays connected to the database that TEST_DATABASE_URL names, since PostgreSQL cannot drop a
  // database from a session connected to it. Constructing the client opens no connection;
  // `beforeAll` does that.
  const admin = new pg.Client({ connectionString: pgUrl });
  let databaseUrl = '';
  let a: Server;
  let b: Server;

  // Creates the database, then points a copy of the URL at it by changing only the path, so host,
  // credentials and options carry over. The 120-second limit replaces the project's shorter hook
  // timeout.
  beforeAll(async () => {
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    const url = new URL(pgUrl ?? '');
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
    // One after the other: the first migrates the empty database.
    a = await startServer(databaseUrl, TEST_ENV);
    b = await startServer(databaseUrl, TEST_ENV);
  }, 120_000);

  afterAll(async () => {
    // A server that failed to start leaves its variable undefined, and the filter skips it. Both
    // processes stop before the drop, and `FORCE` ends any connection still open.
    await Promise.all([a, b].filter(Boolean).map(stopServer));
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
  });

  it('counts sign-in attempts of one address and number on both together', async () => {
    const attempt = (s: Server) =>
      call(s, 'POST', '/api/login/index', { phone: '13600000009', password: 'wrong-password', clientid: '' });
    const answers: (string | undefined)[] = [];
    // Even turns go to `a`, odd ones to `b`. Of six attempts each server gets three, below the
    // limit of four, so separate counters would refuse none; the last two are refused only if the
    // count is shared.
    for (let i = 0; i < SIGNIN_RATE_MAX + 2; i++) answers.push((await attempt(i % 2 ? b : a)).body.msg);
    expect(answers.slice(0, SIGNIN_RATE_MAX)).not.toContain(TOO_FAST_MSG);
    expect(answers.slice(SIGNIN_RATE_MAX)).toEqual([TOO_FAST_MSG, TOO_FAST_MSG]);
  });

  // Each test signs in with a number of its own, because all of them share one database and its
  // counts.
  it('counts the new questions of one user on both together', async () => {
    const { token } = await signIn(a, '13600000005');
    const ask = (s: Server, i: number) =>
      call(s, 'POST', '/api/question/save', { title: `问题${i}`, content: '<p>求教</p>' }, token);
    const answers = [];
    // The order is a, b, a, b, a: the first three succeed and the last two get 429. Alone, `a`
    // would see three questions and `b` two, neither over the limit.
    for (let i = 0; i < PUBLISH_RATE_MAX + 2; i++) answers.push(await ask(i % 2 ? b : a, i));
    expect(answers.slice(0, PUBLISH_RATE_MAX).map((r) => r.body.status)).toEqual(
      Array(PUBLISH_RATE_MAX).fill('ok'),
    );
    expect(answers.slice(PUBLISH_RATE_MAX).map((r) => [r.status, r.body.msg])).toEqual([
      [429, TOO_FAST_MSG],
      [429, TOO_FAST_MSG],
    ]);
  });

  it('refuses a second code to one number within the minute on the other server', async () => {
    expect((await call(a, 'GET', '/api/login/sendsms', { phone: '13600000008' })).body.status).not.toBe(
      'err',
    );
    expect((await call(b, 'GET', '/api/login/sendsms', { phone: '13600000008' })).body).toMatchObject({
      status: 'err',
      msg: expect.stringContaining('发送太频繁'),
    });
  });

  it('honours a session signed in on one server on the other, and its sign-out on both', async () => {
    const phone = '13600000007';
    const { token } = await signIn(a, phone);
    expect((await call(b, 'GET', '/api/user/myinfo', {}, token)).body).toMatchObject({
      data: { mobile: phone },
    });
    // Makes `a` look the session up just before the sign-out, so the wait below covers a session
    // it may still remember.
    expect((await call(a, 'GET', '/api/user/myinfo', {}, token)).body.status).toBe('ok');
    await call(b, 'GET', '/api/login/logout', {}, token);
    // The server that handled the sign-out must refuse the token at once, without waiting.
    expect((await call(b, 'GET', '/api/user/myinfo', {}, token)).body.status).toBe('err');
    // The other server kept the session it had just looked up for at most SESSION_CACHE_MS.
    await vi.waitFor(
      async () => expect((await call(a, 'GET', '/api/user/myinfo', {}, token)).body.status).toBe('err'),
      { timeout: SESSION_CACHE_MS * 10, interval: 50 },
    );
  });

  it('delivers a push sent through one server to a client streaming from the other', async () => {
    const { token, id } = await signIn(a, '13600000006');
    // Needs its own connection, as `admin` is connected to a different database from the one the
    // servers use.
    const own = new pg.Client({ connectionString: databaseUrl });
    await own.connect();
    await own.query('UPDATE users SET role = 2 WHERE id = $1', [id]);
    await own.end();
    // Pushing is a moderator's action: the passphrase on one server counts on the other.
    const pass = await call(a, 'POST', '/api/login/admin', { token: 'two-servers-admin-passphrase' }, token);
    expect(pass.body.status).toBe('ok');

    // The client id and the stream both belong to `b`, while the push goes through `a`, so the
    // message has to cross between the processes.
    const { cid } = (await (await fetch(`${b.base}/push/client-id`)).json()) as { cid: string };
    const stream = firstPush(b, cid);
    // Waits until `b` has answered the stream request, so the push is not sent before the client
    // is listening.
    await stream.opened;
    const sent = await call(a, 'POST', '/api/push/pushapp', { title: '炊烟集', content: '两台都到' }, token);
    expect(sent.body.status).not.toBe('err');
    expect(await stream.message).toMatchObject({ title: '炊烟集', content: '两台都到' });
    // Drops the long-lived connection. The message has already resolved, so an error raised by
    // destroying the request changes nothing.
    stream.close();
  });
});
