// Gzip for answers that differ from the last one at the same address only at their end (an item's
// detail with its read count, which grows with every read): the common beginning is compressed once
// and kept; each answer compresses only its last bytes. A deflate stream may go on after a sync flush
// with blocks from a fresh compressor, so the two parts join into one valid gzip member.
import zlib from 'node:zlib';
import { RecentMap } from '../kernel/recent-map';

/** How far from the end the differing part may start: a count and the envelope's closing fields. */
const TAIL_CHARS = 96;
const KEPT_ADDRESSES = 64;
const LEVEL = 5;

interface Kept {
  /** The text every answer so compressed begins with. */
  text: string;
  bytes: number;
  /** Raw deflate of `text`, flushed to a byte boundary and not final; made once two answers share it. */
  deflated?: Buffer;
}

// Fixed header: deflate, no name or time, unknown system.
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** Where a text may be cut without splitting a character written as two UTF-16 units. */
function cutOf(text: string): number {
  const cut = text.length - TAIL_CHARS;
  const unit = text.charCodeAt(cut);
  return unit >= 0xdc00 && unit <= 0xdfff ? cut - 1 : cut;
}

export class KeptPrefixes {
  private readonly kept = new RecentMap<string, Kept>(KEPT_ADDRESSES);

  /**
   * The answer in gzip when it begins as the last answer at `address` did; otherwise undefined, and
   * its beginning is remembered for the next one.
   */
  gzip(address: string, payload: string): Buffer | undefined {
    if (payload.length <= TAIL_CHARS * 2) return undefined;
    const kept = this.kept.get(address);
    if (!kept || !payload.startsWith(kept.text)) {
      const text = payload.slice(0, cutOf(payload));
      this.kept.set(address, { text, bytes: Buffer.byteLength(text) });
      return undefined;
    }
    kept.deflated ??= zlib.deflateRawSync(kept.text, {
      level: LEVEL,
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
    });
    const whole = Buffer.from(payload);
    const tail = zlib.deflateRawSync(whole.subarray(kept.bytes), { level: LEVEL });
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(zlib.crc32(whole), 0);
    trailer.writeUInt32LE(whole.length >>> 0, 4);
    return Buffer.concat([HEADER, kept.deflated, tail, trailer]);
  }
}
