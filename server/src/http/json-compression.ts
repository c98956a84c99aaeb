// Compression of the API's JSON answers. They are whole strings in memory, so they are compressed in
// one synchronous call: the compression plugin's stream path cost a fifth to a third of a request
// whatever the level. Answers that fit in one packet are sent as they are; there it would not pay.
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { RecentMap } from '../kernel/recent-map';
import { KeptPrefixes } from './kept-prefixes';

/** About one TCP packet: below it compression saves no round trip. */
export const JSON_COMPRESS_MIN_BYTES = 1400;

type Encoding = 'br' | 'gzip';

/** The encodings of ours the client accepts. */
function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const ours = new Set<Encoding>();
  if (!header) return ours;
  const accepted = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) ours.add('br');
  if (accepted.has('gzip') || accepted.has('*')) ours.add('gzip');
  return ours;
}

/** The encoding the client accepts that we prefer: brotli, then gzip; none when neither is acceptable. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  return preferred(acceptedEncodings(header));
}

/** Of encodings of ours, the one we prefer: brotli, then gzip. */
function preferred(ours: Set<Encoding>): Encoding | null {
  return ours.has('br') ? 'br' : ours.has('gzip') ? 'gzip' : null;
}

function compress(encoding: Encoding, data: Buffer): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : zlib.gzipSync(data, { level: 5 });
}

/** Answers compressed lately, by address and encoding: many callers are sent the same shared page. */
const KEPT_ANSWERS = 64;

class RecentlyCompressed {
  // By address rather than by text: a fresh answer's text would be hashed whole only to miss. A shared
  // page is one string, so the comparison with the kept text is one of identity.
  private readonly kept = new RecentMap<string, { text: string; body: Buffer }>(KEPT_ANSWERS);

  private readonly prefixes = new KeptPrefixes();

  /**
   * The answer compressed: as kept when a caller was just sent the same text at this address; else,
   * when it begins as the last answer at its address did, in gzip from that beginning compressed once.
   */
  compressed(accepted: Set<Encoding>, address: string, payload: string): [Encoding, Buffer] | null {
    const encoding = preferred(accepted);
    if (!encoding) return null;
    const key = `${encoding} ${address}`;
    const kept = this.kept.get(key);
    if (kept?.text === payload) return [encoding, kept.body];
    const joined = accepted.has('gzip') ? this.prefixes.gzip(address, payload) : undefined;
    if (joined) return ['gzip', joined];
    const fresh = compress(encoding, Buffer.from(payload));
    this.kept.set(key, { text: payload, body: fresh });
    return [encoding, fresh];
  }
}

export function compressJsonAnswers(app: FastifyInstance): void {
  const recent = new RecentlyCompressed();
  // Browsers send one of a few Accept-Encoding headers, each read once.
  const readHeaders = new RecentMap<string, Set<Encoding>>(16);
  const encodingsOf = (header: string | undefined) => {
    if (!header) return acceptedEncodings(header);
    let read = readHeaders.get(header);
    if (!read) readHeaders.set(header, (read = acceptedEncodings(header)));
    return read;
  };
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    // Added to what the answer varies by already (Authorization for the operations).
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    // A text has at least as many bytes as characters; only a short one needs them counted.
    if (payload.length < JSON_COMPRESS_MIN_BYTES && Buffer.byteLength(payload) < JSON_COMPRESS_MIN_BYTES)
      return payload;
    const answer = recent.compressed(encodingsOf(req.headers['accept-encoding']), req.url, payload);
    if (!answer) return payload;
    const [encoding, body] = answer;
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', body.length);
    return body;
  });
}
