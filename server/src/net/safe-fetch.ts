// Fetches an outside address on a user's or an importer's behalf without letting it reach inside:
// http(s) only, every address the name resolves to must be public (checked on the connection itself, so a
// second DNS answer cannot swap in a private one), the same for every redirect, a time-out and a size cap.
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import zlib from 'node:zlib';
import type { Readable } from 'node:stream';
import ipaddr from 'ipaddr.js';

export interface SafeFetchOptions {
  /** Largest body accepted, after decompression. */
  maxBytes: number;
  /** Lets loopback addresses through; for tests that serve pages from this machine. */
  allowLoopback?: boolean;
  timeoutMs?: number;
  maxRedirects?: number;
  accept?: string;
}

export interface Fetched {
  /** The address finally answered, after redirects. */
  url: string;
  contentType: string;
  data: Buffer;
}

export type FetchFailure = 'scheme' | 'address' | 'redirects' | 'status' | 'size' | 'timeout' | 'network';

export class FetchRefused extends Error {
  constructor(
    readonly why: FetchFailure,
    message: string,
  ) {
    super(message);
  }
}

export const FETCH_TIMEOUT_MS = 10_000;
export const MAX_REDIRECTS = 3;

/** Public unicast only; loopback too when allowed. Metadata addresses (169.254.x, fd00:ec2::) are link-local or private. */
export function isAllowedAddress(address: string, allowLoopback = false): boolean {
  if (!ipaddr.isValid(address)) return false;
  const range = ipaddr.process(address).range();
  return range === 'unicast' || (allowLoopback && range === 'loopback');
}

function checkedLookup(allowLoopback: boolean): net.LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '', 0);
      const list = addresses as dns.LookupAddress[];
      const bad = list.find((a) => !isAllowedAddress(a.address, allowLoopback));
      if (list.length === 0 || bad)
        return callback(new FetchRefused('address', `${hostname} is not a public address`), '', 0);
      if ((options as dns.LookupOptions).all) return callback(null, list as never, 0);
      callback(null, list[0].address, list[0].family);
    });
  };
}

function parseTarget(raw: string, allowLoopback: boolean): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FetchRefused('scheme', 'not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new FetchRefused('scheme', `${url.protocol} addresses are not fetched`);
  if (url.username || url.password)
    throw new FetchRefused('scheme', 'addresses with a password are not fetched');
  // A literal address is connected to without a lookup, so it is checked here.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (net.isIP(host) && !isAllowedAddress(host, allowLoopback))
    throw new FetchRefused('address', `${host} is not a public address`);
  return url;
}

function decoded(res: http.IncomingMessage): Readable {
  switch ((res.headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return res.pipe(zlib.createGunzip());
    case 'deflate':
      return res.pipe(zlib.createInflate());
    case 'br':
      return res.pipe(zlib.createBrotliDecompress());
    default:
      return res;
  }
}

interface Answer {
  status: number;
  location: string | undefined;
  contentType: string;
  data: Buffer;
}

function requestOnce(url: URL, opts: SafeFetchOptions, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Whatever stage the answer is at (a body trickling in, a stream that never ends), the deadline ends it.
    const onAbort = () => reject(new FetchRefused('timeout', 'no answer in time'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    const get = url.protocol === 'https:' ? https.get : http.get;
    const req = get(
      url,
      {
        lookup: checkedLookup(opts.allowLoopback ?? false),
        signal,
        headers: {
          accept: opts.accept ?? '*/*',
          'accept-encoding': 'gzip, deflate, br',
          'user-agent': 'Mozilla/5.0 (compatible; cyj-recipe-import/1.0)',
        },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        const contentType = res.headers['content-type'] ?? '';
        if (status >= 300 && status < 400) {
          res.resume();
          return resolve({ status, location, contentType, data: Buffer.alloc(0) });
        }
        if (status < 200 || status >= 300) {
          res.resume();
          return reject(new FetchRefused('status', `the server answered ${status}`));
        }
        const declared = Number(res.headers['content-length']);
        if (declared > opts.maxBytes) {
          res.destroy();
          return reject(new FetchRefused('size', `larger than ${opts.maxBytes} bytes`));
        }
        res.on('error', reject);
        const body = decoded(res);
        const chunks: Buffer[] = [];
        let size = 0;
        body.on('data', (c: Buffer) => {
          size += c.length;
          if (size > opts.maxBytes) {
            res.destroy();
            body.destroy();
            reject(new FetchRefused('size', `larger than ${opts.maxBytes} bytes`));
          } else chunks.push(c);
        });
        body.on('end', () => resolve({ status, location, contentType, data: Buffer.concat(chunks) }));
        body.on('error', (e) => reject(e));
      },
    );
    req.on('error', reject);
  });
}

/** GET with the rules above; refusals and failures are FetchRefused with a one-line English reason. */
export async function safeFetch(raw: string, opts: SafeFetchOptions): Promise<Fetched> {
  const allowLoopback = opts.allowLoopback ?? false;
  const maxRedirects = opts.maxRedirects ?? MAX_REDIRECTS;
  const signal = AbortSignal.timeout(opts.timeoutMs ?? FETCH_TIMEOUT_MS);
  let url = parseTarget(raw, allowLoopback);
  for (let hop = 0; ; hop++) {
    let answer: Answer;
    try {
      answer = await requestOnce(url, opts, signal);
    } catch (e) {
      if (e instanceof FetchRefused) throw e;
      if (signal.aborted) throw new FetchRefused('timeout', 'no answer in time');
      // The lookup's refusal arrives wrapped in the socket's error.
      const cause = (e as { cause?: unknown }).cause;
      if (cause instanceof FetchRefused) throw cause;
      throw new FetchRefused('network', (e as Error).message.split('\n')[0]);
    }
    if (answer.status < 300 || answer.status >= 400)
      return { url: url.href, contentType: answer.contentType, data: answer.data };
    if (!answer.location) throw new FetchRefused('status', `a redirect without an address`);
    if (hop >= maxRedirects) throw new FetchRefused('redirects', `more than ${maxRedirects} redirects`);
    url = parseTarget(new URL(answer.location, url).href, allowLoopback);
  }
}
