/*
 * Runs the whole application in process and sends it requests with inject, so no port is opened.
 * One group serves a tiny client written to a temporary folder and looks at caching, compression
 * and the header check; the other lowers the rate limits through settings and uses them up. Counts
 * last from one request to the next within an app, so the limit tests keep apart by phone number,
 * by address or by an app of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_FAST_MSG } from './http/errors';
import { buildTestApp, type TestApp } from './testing/test-app';

describe('built client', () => {
  let t: TestApp;
  let dir: string;
  // The client's files must exist before the app is built: buildApp looks for index.html once and
  // registers no client without it.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-client-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>炊烟集</title>');
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    // Compression has a minimum size; 500 lines of 23 bytes make 11,500 bytes.
    fs.writeFileSync(path.join(dir, 'assets', 'big-abc123.js'), 'console.log("炊烟");\n'.repeat(500));
    t = await buildTestApp({ CLIENT_DIR: dir });
  });
  afterAll(async () => {
    // The app closes before the folder it serves is removed.
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache', '炊烟集'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('serves %s with Cache-Control %s', async (url, cache, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toContain(body);
  });

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const)('sends scripts compressed for Accept-Encoding %s', async (accept, encoding, decode) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/big-abc123.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // inject leaves the answer compressed, so the raw bytes are decoded here; the header alone
    // would not prove that the body matches it.
    expect(decode(res.rawPayload).toString()).toContain('console.log("炊烟")');
  });

  it('needs no identification headers outside /api', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200);
    // The same bare request is refused under /api, which shows that the check is on and the page
    // is exempt.
    expect((await t.app.inject({ method: 'GET', url: '/api/website/appupdate' })).statusCode).toBe(403);
  });
});

describe('sign-in rate limit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ SIGNIN_RATE_MAX: '2' });
  });
  afterAll(() => t.close());

  it('refuses the third password attempt of a minute for one number, not for another', async () => {
    const attempt = (phone: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/api/login/index',
          headers: t.headers(),
          payload: { phone, password: 'x' },
        })
        .then((r) => ({ status: r.statusCode, msg: r.json().msg }));
    // These two use up SIGNIN_RATE_MAX; their answers do not matter.
    await attempt('13600000001');
    await attempt('13600000001');
    expect(await attempt('13600000001')).toEqual({ status: 429, msg: TOO_FAST_MSG });
    // Only the message is compared, as this attempt need not succeed, just not be refused for its
    // rate.
    expect((await attempt('13600000002')).msg).not.toBe(TOO_FAST_MSG);
  });

  it('limits requests for paths nothing serves, per address', async () => {
    const t2 = await buildTestApp({ NOT_FOUND_RATE_MAX: '3' });
    try {
      const miss = (url: string, remoteAddress = '10.0.4.1') =>
        t2.app.inject({ method: 'GET', url, remoteAddress, headers: t2.headers() });
      // Three different paths use up the limit of 3, so the fourth is refused only if misses are
      // counted per address and not per path.
      for (const url of ['/api/a', '/api/b', '/c']) expect((await miss(url)).statusCode).toBe(404);
      const over = await miss('/api/d');
      expect([over.statusCode, over.json()]).toEqual([429, { status: 'err', msg: TOO_FAST_MSG }]);
      expect((await miss('/api/d', '10.0.4.2')).statusCode).toBe(404);
    } finally {
      await t2.close();
    }
  });

  // The rows share one app, so each has its own address. The number is the route's limit: exactly
  // that many requests pass and the next gets 429.
  it.each([
    ['GET', '/push/client-id', 30, '10.0.3.1'],
    ['POST', '/desktop/code', 20, '10.0.3.2'],
  ] as const)('answers %s %s over %i a minute with 429', async (method, url, max, remoteAddress) => {
    const hit = () => t.app.inject({ method, url, remoteAddress, headers: t.headers() });
    for (let i = 0; i < max; i++) expect((await hit()).statusCode).toBe(200);
    const over = await hit();
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ status: 'err', msg: TOO_FAST_MSG });
  });
});
