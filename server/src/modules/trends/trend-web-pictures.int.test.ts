/*
 * Runs trend saves against a small local HTTP server that plays the outside web, to check how
 * pictures named by address are taken in. The main app is built with loopback fetching allowed,
 * because that server listens on 127.0.0.1. The tests follow a picture from its address to the
 * stored object and the image route, then cover failed fetches. The last test builds a second app
 * without the loopback setting and expects the same address to be refused.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TrendRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { WEB_PICTURE_FAILED } from './trend-web-pictures';

const PHOTO = fs.readFileSync(path.join(import.meta.dirname, '../../seed/fixtures/import/corn-soup.jpg'));

let server: http.Server;
let base: string;
let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };

beforeAll(async () => {
  // Three cases: a real photo, a page that loads successfully but is no picture, and a 404 for
  // everything else.
  server = http.createServer((req, res) => {
    if (req.url === '/a.jpg') return res.end(PHOTO);
    if (req.url === '/page') return res.end('<html></html>');
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system choose a free port, so the base address can only be built once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  t = await buildTestApp({ FETCH_ALLOW_LOOPBACK: '1' });
  call = caller(t);
  author = await signedIn(t);
});
afterAll(async () => {
  // Connections kept alive by the fetches would otherwise delay the server's close.
  server.closeAllConnections();
  server.close();
  await t.close();
});

/**
 * With an id the save is an edit, without one a new trend; the rest of the form is the same.
 */
const save = (images: string, id?: number) =>
  call<TrendRecord>(
    id ? 'trendApi.update' : 'trendApi.create',
    { ...(id ? { id } : {}), content: '照着做了', images, status: 1 },
    author.token,
  );

describe('web pictures of a trend', () => {
  it('are fetched into our own store under the author’s key, and served from there', async () => {
    const res = await save(`${base}/a.jpg`);
    expect(res.status).toBe('ok');
    const [key] = String(res.data?.images).split(';');
    // The name holds the first 32 hex digits of the content hash, under the author's own folder.
    expect(key).toMatch(new RegExp(`^recipe/${author.id}/web-[0-9a-f]{32}\\.jpg$`));
    expect(await t.objects.get(key)).toEqual(PHOTO);
    const img = await t.app.inject({ method: 'GET', url: `/img/${key}/w300` });
    expect(img.statusCode).toBe(200);
    // Saved again (an edit), the same picture is the same object.
    const again = await save(`${base}/a.jpg`, res.data?.id);
    // The trend now holds the key, not the web address, so the edit fetches again. Same author and
    // same bytes give the same hash, hence the same key.
    expect(again.data?.images).toBe(key);
  });

  it.each([
    ['a missing picture', '/missing.jpg'],
    ['a page that is not a picture', '/page'],
  ])('refuse %s with a clear message and save nothing', async (_name, url) => {
    expect(await save(`${base}${url}`)).toEqual({ status: 'err', msg: WEB_PICTURE_FAILED });
  });

  it('refuse private and loopback addresses by default', async () => {
    // The first address is the photo that loads in the other tests, so its refusal here comes from
    // the missing setting, not from a broken picture.
    const strict = await buildTestApp();
    try {
      const { token } = await signedIn(strict);
      for (const url of [`${base}/a.jpg`, 'http://192.168.1.1/a.jpg'])
        expect(
          await caller(strict)('trendApi.create', { content: 'x', images: url, status: 1 }, token),
        ).toEqual({
          status: 'err',
          msg: WEB_PICTURE_FAILED,
        });
    } finally {
      await strict.close();
    }
  });
});
