// Connections over a real socket: a client that stops sending, or sends nothing, is let go within the
// time-outs; one address holds at most so many connections; an event stream outlives the idle time-out.
import net from 'node:net';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
let port: number;
const sockets: net.Socket[] = [];

beforeAll(async () => {
  // Short enough for a test to wait out. The header limit becomes min(1000, 2000) = 1000 ms, and
  // Node looks for overdue requests once a second, so unfinished headers can last nearly a second
  // longer.
  t = await buildTestApp({
    HEADERS_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '2',
    IDLE_TIMEOUT_SECONDS: '1',
    KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    MAX_CONNECTIONS_PER_ADDRESS: '4',
  });
  // Time-outs and the cap act on real sockets, which `inject` never opens; port 0 takes any free
  // one, read back on the next line.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  // An open socket would hold up the server's close, so those a test left behind end first.
  for (const s of sockets) s.destroy();
  await t.close();
});

/** A raw connection; `closed` settles when the server ends it, with what it answered before. */
function connect(): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    sockets.push(socket);
    let answered = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (answered += d));
    // Listened for from the start, so that a connection the server ends at once still settles
    // `closed`.
    const closed = new Promise<string>((r) => socket.once('close', () => r(answered)));
    socket.once('connect', () => resolve({ socket, closed }));
    // Once connected, this rejection does nothing, but the listener still keeps a later reset from
    // being thrown as an unhandled error.
    socket.once('error', reject);
  });
}

// Well past the one- and two-second time-outs, well short of Node's own (none, or minutes).
const LET_GO_WITHIN_MS = 12_000;
const within = <T>(p: Promise<T>, ms = LET_GO_WITHIN_MS) =>
  Promise.race([p, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still open')), ms))]);

describe('connection time-outs', () => {
  // The second row announces 104857600 bytes of body and sends 100, so its headers are complete
  // and only the body is overdue.
  it.each([
    ['unfinished headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that stops coming',
      'POST /api/comment/save HTTP/1.1\r\nHost: x\r\nContent-Length: 104857600\r\n\r\n' + 'x'.repeat(100),
    ],
    ['nothing at all', ''],
  ])('let go of a client that sends %s', async (_name, sent) => {
    const { socket, closed } = await connect();
    if (sent) socket.write(sent);
    await within(closed);
  });

  it('let go of a kept-alive connection after its answer', async () => {
    const { socket, closed } = await connect();
    // HTTP/1.1 keeps a connection open unless told otherwise, so it is the server that has to end
    // this one.
    socket.write('GET /push/client-id HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await within(closed)).toMatch(/^HTTP\/1.1 200/);
  });

  it('keep an event stream open past the idle time-out', async () => {
    const cid = (await t.app.inject({ method: 'GET', url: '/push/client-id' })).json().cid as string;
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port, path: `/push/stream?cid=${cid}` }, resolve).on('error', reject),
    );
    expect(res.statusCode).toBe(200);
    let ended = false;
    res.on('close', () => (ended = true));
    res.resume();
    // Three seconds outlast both the 1 s idle and the 2 s request time-out.
    await new Promise((r) => setTimeout(r, 3000));
    expect(ended).toBe(false);
    res.destroy();
  });
});

describe('connections per address', () => {
  it('closes those beyond the cap at once and takes new ones as others end', async () => {
    // Counts 1 to 4 pass the cap of 4; the fifth connection makes 5 and is destroyed.
    const held = await Promise.all(Array.from({ length: 4 }, connect));
    const extra = await connect();
    await within(extra.closed, 5000);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    const again = await connect();
    // `Connection: close` makes the server end the socket after answering, which settles `closed`.
    again.socket.write('GET /push/client-id HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await within(again.closed)).toMatch(/^HTTP\/1.1 200/);
  });

  it('leaves the cap to the proxy when behind one, where every connection comes from its address', async () => {
    const proxied = await buildTestApp({ TRUST_PROXY: '1', MAX_CONNECTIONS_PER_ADDRESS: '1' });
    try {
      await proxied.app.listen({ host: '127.0.0.1', port: 0 });
      const { port: proxiedPort } = proxied.app.server.address() as AddressInfo;
      // Without a shared agent each request opens its own connection, so three run against a cap
      // of 1.
      const get = () =>
        new Promise<number>((resolve, reject) =>
          http
            .get({ host: '127.0.0.1', port: proxiedPort, path: '/push/client-id', agent: false }, (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            })
            .on('error', reject),
        );
      expect(await Promise.all([get(), get(), get()])).toEqual([200, 200, 200]);
    } finally {
      await proxied.close();
    }
  });
});
