/*
 * Starts a small local HTTP server whose paths each act out one kind of answer, then checks what
 * safeFetch returns or why it refuses. The address tests call isAllowedAddress directly and need
 * no server. The others build URLs from base, which is set once the server listens. Failures go
 * through refusal, which turns a rejected fetch into its short reason code.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchRefused, isAllowedAddress, safeFetch } from './safe-fetch';

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // n counts the further /hop redirects before /page: n=2 goes through n=1 and n=0 and then to
    // /page, three redirects in all.
    const hop = Number(url.searchParams.get('n') ?? 0);
    switch (url.pathname) {
      case '/page':
        res.setHeader('content-type', 'text/html');
        return res.end('<p>hello</p>');
      case '/gzip':
        res.setHeader('content-encoding', 'gzip');
        // Repeated letters shrink far below 4096 bytes, so the declared length passes and only the
        // count of decompressed bytes can refuse this body.
        return res.end(zlib.gzipSync(Buffer.alloc(5000, 'a')));
      case '/hop':
        res.statusCode = 302;
        res.setHeader('location', hop > 0 ? `/hop?n=${hop - 1}` : '/page');
        return res.end();
      case '/to-private':
        res.statusCode = 301;
        res.setHeader('location', 'http://192.168.1.1/admin');
        return res.end();
      case '/to-file':
        res.statusCode = 302;
        res.setHeader('location', 'file:///etc/passwd');
        return res.end();
      case '/missing':
        res.statusCode = 404;
        return res.end();
      case '/hang':
        return; // never answers
      case '/trickle':
        res.setHeader('content-type', 'text/html');
        return res.write('<p>'); // and never ends
      default:
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, so base can only be built after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() waits for open connections, so those left by the unfinished answers are cut first.
  server.closeAllConnections();
  server.close();
});

const allowed = { maxBytes: 4096, allowLoopback: true };

/**
 * A fetch that succeeds becomes null here and fails the instance check, so a missing refusal
 * cannot pass unnoticed.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FetchRefused);
  return (e as FetchRefused).why;
}

describe('isAllowedAddress', () => {
  // The ::ffff: rows are IPv4 addresses in IPv6 form; they are unwrapped before their range is
  // judged, so the prefix does not hide a loopback or private address.
  it.each([
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['::1', false],
    ['10.1.2.3', false],
    ['172.16.0.5', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['fd00:ec2::254', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['224.0.0.1', false],
    ['not-an-address', false],
  ])('%s → %s', (address, ok) => expect(isAllowedAddress(address)).toBe(ok));

  it('lets loopback through only when asked', () => {
    expect(isAllowedAddress('127.0.0.1', true)).toBe(true);
    expect(isAllowedAddress('::1', true)).toBe(true);
    expect(isAllowedAddress('10.0.0.1', true)).toBe(false);
  });
});

describe('safeFetch', () => {
  // The literal address is refused while the URL is parsed, the name only in the connection's
  // lookup, so both checks are covered.
  it('refuses loopback by default, by literal address and by a name resolving to it', async () => {
    expect(await refusal(safeFetch(`${base}/page`, { maxBytes: 4096 }))).toBe('address');
    const byName = base.replace('127.0.0.1', 'localhost');
    expect(await refusal(safeFetch(`${byName}/page`, { maxBytes: 4096 }))).toBe('address');
  });

  it('fetches, follows up to three redirects and decompresses within the limit', async () => {
    // The three redirects arrive at hop 0, 1 and 2, all below the default limit of 3; the fourth
    // answer is the page.
    const page = await safeFetch(`${base}/hop?n=2`, allowed);
    expect(page.data.toString()).toBe('<p>hello</p>');
    expect(page.url).toBe(`${base}/page`);
    expect(page.contentType).toBe('text/html');
    expect((await safeFetch(`${base}/gzip`, { ...allowed, maxBytes: 6000 })).data.length).toBe(5000);
  });

  // With n=3 the fourth redirect arrives at hop 3, where 3 >= 3 refuses it. The private target is
  // refused even though loopback is allowed here.
  it.each([
    ['a redirect to a private address', '/to-private', 'address'],
    ['a redirect to another scheme', '/to-file', 'scheme'],
    ['a fourth redirect', '/hop?n=3', 'redirects'],
    ['an error status', '/missing', 'status'],
    ['a body over the limit once decompressed', '/gzip', 'size'],
  ])('refuses %s', async (_, path, why) => {
    expect(await refusal(safeFetch(`${base}${path}`, allowed))).toBe(why);
  });

  it.each(['file:///etc/passwd', 'ftp://example.com/x', 'http://user:pw@example.com/', 'not a url'])(
    'refuses %s before connecting',
    async (url) => expect(await refusal(safeFetch(url, allowed))).toBe('scheme'),
  );

  // The first path sends no headers, the second sends headers and one chunk; the same deadline
  // must end both stages.
  it.each(['/hang', '/trickle'])('gives up on %s past the deadline', async (path) => {
    expect(await refusal(safeFetch(`${base}${path}`, { ...allowed, timeoutMs: 300 }))).toBe('timeout');
  });

  it.each(['[::1]', '0x7f000001', '2130706433', '127.1'])('refuses loopback written as %s', async (host) => {
    const port = new URL(base).port;
    expect(await refusal(safeFetch(`http://${host}:${port}/page`, { maxBytes: 4096 }))).toBe('address');
  });
});
