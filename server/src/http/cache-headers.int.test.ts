// Which answers a cache may keep: nothing answered to a signed-in caller, nor a desktop's code and
// session; every operation's answer varies by Authorization.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await buildTestApp();
  ({ token } = await signedIn(t));
});
afterAll(() => t.close());

/**
 * `inject` hands the request to the app without opening a socket. The token is read when a row
 * runs, by when `beforeAll` has set it.
 */
const get = (method: 'GET' | 'POST', url: string, signed: boolean) =>
  t.app.inject({ method, url, headers: t.headers(signed ? token : undefined) });

describe('cache headers', () => {
  // The signed-in rows share one token, so logout stays the last of them: a signed-in request
  // after it might find its session ended.
  it.each([
    ['GET', '/api/user/myinfo', true],
    ['POST', '/api/message/getlist', true],
    ['POST', '/api/recipe/draft', true],
    ['POST', '/api/recipe/search', true],
    ['GET', '/api/login/logout', true],
    ['GET', '/push/client-id', false],
    ['POST', '/desktop/code', false],
  ] as const)('%s %s (signed in: %s) is kept by no cache', async (method, url, signed) => {
    const res = await get(method, url, signed);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('private, no-store');
  });

  it('lets a shared answer to anonymous callers be kept, apart from signed-in ones', async () => {
    // The same address as a signed-in row above, so only the missing token can make the
    // difference.
    const res = await get('POST', '/api/recipe/search', false);
    expect(res.headers['cache-control']).toBeUndefined();
    // Matched as a word, since the header may name Accept-Encoding as well.
    expect(String(res.headers.vary)).toMatch(/\bAuthorization\b/);
  });
});
