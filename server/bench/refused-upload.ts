// A refused upload and the request after it on the same keep-alive connection: prints how long the
// next request waits for its answer, for bodies of 1 to 11 MB.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildStorageTestApp } from '../src/storage/storage-test-app';
import { multipartForm } from '../src/storage/test-media';

const MB = 1024 * 1024;
/** Past this the next request counts as hung. */
const GIVE_UP_MS = 100_000;

/**
 * Resolves to the answer's status once its body has been read, or to 0 when the request fails, so
 * a lost connection becomes a table entry instead of ending the run.
 */
function send(agent: http.Agent, port: number, method: string, body?: Buffer, headers = {}): Promise<number> {
  return new Promise((resolve) => {
    const path = method === 'POST' ? '/oss' : '/img/temp/none.jpg/w200';
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers, timeout: GIVE_UP_MS });
    // Node only reports the idle socket; destroying the request raises the error that resolves to
    // 0.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    // Without draining the body, `end` would not come and the agent could not reuse the socket.
    req.on('response', (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)));
    req.end(body);
  });
}

/**
 * Limits of 10 MB put the 1 and 6 MB files below them and the 11 MB one above.
 */
const t = await buildStorageTestApp({ MAX_PICTURE_BYTES: String(10 * MB), MAX_VIDEO_BYTES: String(10 * MB) });
try {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (t.app.server.address() as AddressInfo).port;
  console.log(['body MB', 'refusal', 'next', 'next waited ms'].join('\t'));
  for (const mb of [1, 6, 11]) {
    const fields: [string, string][] = [
      ['key', `temp/${Date.now()}.jpg`],
      ['policy', 'e30='],
      ['OSSAccessKeyId', t.settings.ossAccessId],
      ['signature', 'forged'],
    ];
    const { payload, headers } = multipartForm(fields, { data: Buffer.alloc(mb * MB, 7) });
    // A single socket makes the GET wait for the upload's connection; with more, it could open a
    // fresh one and hide the delay.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const refusal = await send(agent, port, 'POST', payload, headers);
    const start = performance.now();
    const next = await send(agent, port, 'GET');
    const waited = performance.now() - start;
    console.log([mb, refusal, next || 'none', waited.toFixed(1)].join('\t'));
    agent.destroy();
  }
} finally {
  await t.close();
}
