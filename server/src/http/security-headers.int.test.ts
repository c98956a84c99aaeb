/*
 * Checks the headers at three levels: the policy built from settings that name a bucket, the
 * answers of an app serving a small client folder, and the precomputed list against what helmet
 * itself sets on a response. The last one matters because the app replays that list instead of
 * running helmet on each request.
 */
import fs from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readObjectStorageSettings } from '../storage/storage-settings';
import { buildTestApp, type TestApp } from '../testing/test-app';
import helmet from 'helmet';
import { helmetHeaders, securityHeaders } from './security-headers';

/** A header's directives, by name. */
const directives = (csp: unknown): Record<string, string[]> =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...values]) => [name, values]),
  );

describe('security headers with a bucket', () => {
  it('let the page post uploads to the bucket address browsers reach', () => {
    const { s3 } = readObjectStorageSettings({
      S3_ENDPOINT: 'http://10.0.0.5:7480',
      S3_BUCKET: 'cyj',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_UPLOAD_URL: 'https://uploads.example.com',
    });
    // The cast is needed because helmet's options also allow a plain boolean here.
    const csp = securityHeaders({ s3, imageHostUrl: 'https://img.example.com/img/', production: false })
      .contentSecurityPolicy as { directives: Record<string, string[]> };
    expect(csp.directives.connectSrc).toEqual([
      "'self'",
      'https://img.example.com',
      'https://uploads.example.com',
    ]);
  });
});

describe('security headers', () => {
  let t: TestApp;
  // Made while the suite is being collected, before beforeAll runs, which fills it and passes its
  // path to the app.
  const client = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-client-'));
  beforeAll(async () => {
    fs.mkdirSync(path.join(client, 'assets'));
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>炊烟集</title>');
    fs.writeFileSync(path.join(client, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.writeFileSync(path.join(client, 'assets', 'index-Bx9q2.css'), 'a{}');
    fs.writeFileSync(path.join(client, 'sw.js'), 'self.skipWaiting();');
    t = await buildTestApp({ CLIENT_DIR: client, IMG_URL: 'https://img.example.com/img/' });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves is removed.
    await t.close();
    fs.rmSync(client, { recursive: true, force: true });
  });

  // An `undefined` in the second column means the caching header is not checked for that address;
  // the security headers still are, whether or not the address finds anything.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-Bx9q2.css', 'public, max-age=31536000, immutable'],
    ['/img/temp/none.jpg/w200', undefined],
    ['/api/website/appupdate', undefined],
  ])('come with %s', async (url, cache) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // HSTS follows the `production` setting, so its absence here also shows the app runs with it
    // off.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    // Compared as a whole, so an extra directive fails as much as a missing one. The picture
    // address appears by its origin alone, in the image, media and connect lists.
    expect(directives(res.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.com'],
      'media-src': ["'self'", 'blob:', 'https://img.example.com'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https://img.example.com'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
  });
});

describe('security headers written down once', () => {
  // Both values are run because `production` switches the HSTS header on or off.
  it.each([false, true])('are what helmet sets on a real answer (production %s)', (production) => {
    const options = securityHeaders({ imageHostUrl: 'https://img.example.com', production, s3: undefined });
    // This response is never sent: it only gives helmet a real header store to write to. Its
    // getHeaders returns lowercase names, the same form helmetHeaders keeps.
    const res = new ServerResponse(new IncomingMessage(new Socket()));
    helmet(options)(res.req, res, () => undefined);
    const set = Object.entries(res.getHeaders()).map(([name, value]): [string, string] => [
      name,
      String(value),
    ]);
    // As maps, the two sets are compared by name and value, whatever order the headers were set
    // in.
    expect(new Map(helmetHeaders(options))).toEqual(new Map(set));
  });
});
