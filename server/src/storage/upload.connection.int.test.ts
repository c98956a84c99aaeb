// Refused uploads over a real connection: the refusal arrives, and the connection (or a fresh one) answers
// the next request at once, however much of the body was still on its way.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadSignature } from '@cyj/contract';
import { buildStorageTestApp, type StorageTestApp } from './storage-test-app';
import { multipartForm, noisePicture } from './test-media';

const MB = 1024 * 1024;
let t: StorageTestApp;
let sig: UploadSignature;
let port: number;

beforeAll(async () => {
  // Bodies up to about 10 MB are read to their end when refused; larger ones close the connection.
  t = await buildStorageTestApp({ MAX_PICTURE_BYTES: String(10 * MB), MAX_VIDEO_BYTES: String(10 * MB) });
  const { token } = await t.signIn('13800000001');
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/uposs/get_signature',
    headers: t.headers(token),
  });
  sig = (res.json() as { data: UploadSignature }).data;
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

interface Answer {
  status: number;
  body: string;
  socket: unknown;
}

/** One request on the agent; fails instead of waiting when no answer comes within a few seconds. */
function send(agent: http.Agent, method: string, path: string, body?: Buffer, headers = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers, timeout: 10_000 });
    req.on('timeout', () => req.destroy(new Error(`no answer to ${method} ${path}`)));
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), socket: req.socket }),
      );
    });
    req.end(body);
  });
}

describe('a refused upload over a keep-alive connection', () => {
  const bodyOf = (fields: Record<string, string>, data: Buffer) =>
    multipartForm(Object.entries(fields), { data, filename: 'x.jpg' });
  const form = (key: string, signature = sig.signature) => ({
    key,
    policy: sig.policy,
    OSSAccessKeyId: sig.accessid,
    signature,
  });
  let n = 0;

  it.each([
    ['a forged signature', 1, 'SignatureDoesNotMatch'],
    ['a forged signature', 11, 'SignatureDoesNotMatch'],
    ['a key outside the upload prefixes', 6, 'AccessDenied'],
    ['a file over the picture limit', 11, 'EntityTooLarge'],
  ])('refuses %s in a %i MB body and answers the next request', async (_name, mb, code) => {
    const key = `${code === 'AccessDenied' ? 'recipe/1/' : 'temp/'}${Date.now()}${++n}.jpg`;
    const data = Buffer.concat([await noisePicture(64, 64), Buffer.alloc(mb * MB - 4096, 7)]);
    const { payload, headers } = bodyOf(
      form(key, code === 'SignatureDoesNotMatch' ? 'AAAA' : undefined),
      data,
    );
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await send(agent, 'POST', '/oss', payload, headers);
      expect(refused.status).toBe(403);
      expect(refused.body).toContain(`<Code>${code}</Code>`);
      const next = await send(agent, 'GET', '/img/temp/none.jpg/w200');
      expect(next.status).toBe(404);
      // Drained: the same connection answered; larger: it was closed and a new one answered.
      expect(next.socket === refused.socket).toBe(payload.length <= 10 * MB);
      const fresh = await send(new http.Agent(), 'GET', '/img/temp/none.jpg/w200');
      expect(fresh.status).toBe(404);
    } finally {
      agent.destroy();
    }
  });
});
