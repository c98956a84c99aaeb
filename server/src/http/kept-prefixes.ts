// Gzip for answers that differ from the last one at the same address only at their end (an item's
// detail with its read count, which grows with every read): the common beginning is compressed once
// and kept; each answer adds only its last bytes, as they are. A deflate stream may go on after a sync
// flush with any block, so the two parts join into one valid gzip member.
import zlib from 'node:zlib';
import { RecentMap } from '../kernel/recent-map';

/** How far from the end the differing part may start: a count and the envelope's closing fields. */
const TAIL_CHARS = 96;
const KEPT_ADDRESSES = 64;
const LEVEL = 5;
const STORED_MAX_BYTES = 512;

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

/**
 * The last block of a deflate stream holding `bytes` uncompressed (RFC 1951, 3.2.4): a hundred bytes
 * are not worth setting up a compressor for, which costs more than the rest of the answer.
 */
function storedBlock(bytes: Buffer): Buffer {
  const block = Buffer.alloc(5 + bytes.length);
  block[0] = 0x01; // final block, stored; the flushed stream before it ends on a byte boundary
  block.writeUInt16LE(bytes.length, 1);
  block.writeUInt16LE(~bytes.length & 0xffff, 3);
  bytes.copy(block, 5);
  return block;
}

/** The gzip member's end: the CRC and length of everything it holds. */
function trailer(whole: Buffer): Buffer {
  const end = Buffer.alloc(8);
  end.writeUInt32LE(zlib.crc32(whole), 0);
  end.writeUInt32LE(whole.length >>> 0, 4);
  return end;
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
    const rest = whole.subarray(kept.bytes);
    // A count and the closing fields go as they are; an answer that grew by more is compressed.
    const last =
      rest.length <= STORED_MAX_BYTES ? storedBlock(rest) : zlib.deflateRawSync(rest, { level: LEVEL });
    return Buffer.concat([HEADER, kept.deflated, last, trailer(whole)]);
  }
}
