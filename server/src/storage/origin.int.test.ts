// Where the server says it lives, in the upload address and in the pictures rich text may keep: the
// configured public address, else the request's own host; forwarded headers only behind a trusted proxy.
import { afterEach, describe, expect, it } from 'vitest';
import { signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';

/**
 * Each case builds its own app, because the settings under test are fixed at that point. The
 * optional call covers a first build that failed before assigning.
 */
let t: TestApp | undefined;
afterEach(() => t?.close());

/**
 * The same headers go out with and without TRUST_PROXY, so a different result can only come from
 * the setting.
 */
const forged = { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

describe('the origin of upload addresses and kept pictures', () => {
  it.each([
    [
      'the request’s host, forwarded headers ignored',
      {},
      { host: 'cyj.lan:8080', ...forged },
      'http://cyj.lan:8080',
    ],
    ['PUBLIC_URL over any header', { PUBLIC_URL: 'https://cyj.example' }, forged, 'https://cyj.example'],
    ['forwarded headers behind a trusted proxy', { TRUST_PROXY: '1' }, forged, 'https://evil.example'],
    ['no host from a malformed Host header', {}, { host: 'a b/c' }, 'http://localhost'],
  ])('is %s', async (_name, env, headers, origin) => {
    t = await buildTestApp(env);
    const { token } = await t.signIn('13700009999');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/uposs/get_signature',
      headers: { ...t.headers(token), ...headers },
    });
    expect(res.json().data.host).toBe(`${origin}/oss`);
  });

  it.each([
    ['dropped when only a forged header names its host', {}, false],
    ['kept when a trusted proxy forwards its host', { TRUST_PROXY: '1' }, true],
  ])('a picture is %s', async (_name, env, kept) => {
    t = await buildTestApp(env);
    const me = await signedIn(t);
    const picture = 'https://evil.example/img/a.jpg';
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/question/save',
      headers: { ...t.headers(me.token), ...forged, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        title: '怎么做？',
        content: `<p>看图</p><img src="${picture}">`,
      }).toString(),
    });
    // The save succeeds in both cases: a foreign picture is dropped from the text without refusing
    // the question, so only the stored row tells them apart.
    expect(res.json().status).toBe('ok');
    const row = await t.db.selectFrom('questions').select('content').executeTakeFirstOrThrow();
    expect(row.content.includes(picture)).toBe(kept);
  });
});
