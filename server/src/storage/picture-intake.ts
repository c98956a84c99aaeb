// A picture that arrived other than by upload (an import, a web address) checked and kept as an upload
// is: a picture format by its bytes, within the byte and pixel limits, downscaled to the largest style.
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { fitForStorage, MAX_PICTURE_PIXELS } from './image-styles';
import { sniff } from './magic';

export interface TakenPicture {
  data: Buffer;
  mime: string;
  /** File ending of its format: jpg, png, webp or gif. */
  ext: string;
  /** SHA-256 of the kept bytes, hex: a name for the picture by its content. */
  hash: string;
}

export class PictureRefused extends Error {}

const FORMATS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export async function takePicture(data: Buffer, maxBytes: number): Promise<TakenPicture> {
  if (data.length > maxBytes) throw new PictureRefused('too large');
  const found = sniff(data);
  const ext = found?.kind === 'picture' ? FORMATS[found.mime] : undefined;
  if (!found || !ext) throw new PictureRefused('not a JPEG, PNG, WebP or GIF');
  const meta = await sharp(data, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  if (!meta?.width || !meta.height) throw new PictureRefused('cannot be read');
  if (meta.width * meta.height > MAX_PICTURE_PIXELS) throw new PictureRefused('has too many pixels');
  const kept = await fitForStorage(data, found.mime);
  return { data: kept, mime: found.mime, ext, hash: createHash('sha256').update(kept).digest('hex') };
}
