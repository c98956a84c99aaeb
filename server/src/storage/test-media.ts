// Small media files and upload forms for the storage tests, made on the spot.
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

export const picture = (
  width: number,
  height: number,
  format: 'jpeg' | 'png' | 'webp' | 'gif' = 'jpeg',
): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#c05030' } })
    .toFormat(format)
    .toBuffer();

/** Random pixels: pictures that do not compress, to pass a byte limit. */
export const noisePicture = (width: number, height: number): Promise<Buffer> =>
  sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();

/** A tiny PNG whose header claims a huge size: a decompression bomb in miniature. */
export async function pixelFlood(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await picture(1, 1, 'png'));
  // IHDR data starts after the 8-byte signature, 4-byte length and 4-byte type.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** The first bytes of an MP4 file: enough for the magic-byte check. */
export const mp4 = (): Buffer =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(64, 1)]);

export interface FormFile {
  name?: string;
  filename?: string;
  data: Buffer;
}

/** A multipart body: text fields in order, then the file. */
export function multipartForm(
  fields: [string, string][],
  file?: FormFile,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----cyj${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = fields.map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  );
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'file'}"; filename="${file.filename ?? 'a.bin'}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
