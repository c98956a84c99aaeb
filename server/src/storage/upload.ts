// Server-side rules of an upload once its form is known: key, size, kind and pixel count.
import sharp from 'sharp';
import type { Settings } from '../settings';
import { MAX_PICTURE_PIXELS } from './image-styles';
import { sniff, type Sniffed } from './magic';
import { ObjectStore } from './object-store';
import { UPLOAD_PREFIXES, VIDEO_PREFIX } from './policy';

export { MAX_PICTURE_PIXELS };

export type UploadRefusal = { code: string; message: string };

export function checkKey(key: string): UploadRefusal | null {
  if (!ObjectStore.validKey(key))
    return { code: 'InvalidObjectName', message: 'the key is not a valid object name' };
  if (!UPLOAD_PREFIXES.some((p) => key.startsWith(p)))
    return { code: 'AccessDenied', message: 'uploads are not allowed under this key' };
  return null;
}

/** The byte limit of a key: videos may be larger than pictures. */
export const sizeLimitOf = (key: string, s: Pick<Settings, 'maxPictureBytes' | 'maxVideoBytes'>): number =>
  key.startsWith(VIDEO_PREFIX) ? s.maxVideoBytes : s.maxPictureBytes;

/** What the file is, or why it is refused: videos belong under the video prefix, pictures elsewhere. */
export async function checkContent(key: string, data: Buffer): Promise<Sniffed | UploadRefusal> {
  const found = sniff(data);
  if (!found) return { code: 'InvalidArgument', message: 'the file is not a picture or video we accept' };
  const wantVideo = key.startsWith(VIDEO_PREFIX);
  if ((found.kind === 'video') !== wantVideo)
    return {
      code: 'InvalidArgument',
      message: wantVideo ? 'only videos go under this key' : 'only pictures go under this key',
    };
  return checkPixels(found, data);
}

/**
 * What a file written straight to a bucket is, or why it is refused: the bucket stored whatever the
 * policy's size allowed, so kind, the kind's byte limit and the pixel count are checked here.
 */
export async function checkMedia(
  data: Buffer,
  s: Pick<Settings, 'maxPictureBytes' | 'maxVideoBytes'>,
): Promise<Sniffed | UploadRefusal> {
  const found = sniff(data);
  if (!found) return { code: 'InvalidArgument', message: 'the file is not a picture or video we accept' };
  const limit = found.kind === 'video' ? s.maxVideoBytes : s.maxPictureBytes;
  if (data.length > limit) return { code: 'EntityTooLarge', message: 'the file is larger than allowed' };
  return checkPixels(found, data);
}

async function checkPixels(found: Sniffed, data: Buffer): Promise<Sniffed | UploadRefusal> {
  if (found.kind === 'picture') {
    try {
      const meta = await sharp(data, { limitInputPixels: false }).metadata();
      if (!meta.width || !meta.height) throw new Error('no size');
      if (meta.width * meta.height > MAX_PICTURE_PIXELS)
        return { code: 'InvalidArgument', message: 'the picture has too many pixels' };
    } catch {
      return { code: 'InvalidArgument', message: 'the picture cannot be read' };
    }
  }
  return found;
}
