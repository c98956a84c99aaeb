// The picture check behind imgCheck: by default, can the picture be decoded within our pixel limit.
// A moderation service can take its place by implementing PictureCheck (buildApp's pictureCheck).
import sharp from 'sharp';
import { MAX_PICTURE_PIXELS } from './upload';

export type PictureVerdict = { ok: true } | { ok: false; reason: string };

export interface PictureCheck {
  check(picture: Buffer): Promise<PictureVerdict>;
}

export const CHECK_MSG = {
  ok: 'ok',
  undecodable: '图片无法识别',
  tooLarge: '图片尺寸过大',
  refused: '文件类型或大小不符合要求',
} as const;

export class DecodePictureCheck implements PictureCheck {
  async check(picture: Buffer): Promise<PictureVerdict> {
    try {
      const meta = await sharp(picture, { limitInputPixels: false }).metadata();
      if (!meta.width || !meta.height) return { ok: false, reason: CHECK_MSG.undecodable };
      if (meta.width * meta.height > MAX_PICTURE_PIXELS) return { ok: false, reason: CHECK_MSG.tooLarge };
      // A full decode: a picture whose header is fine but whose data is broken fails here.
      await sharp(picture, { limitInputPixels: MAX_PICTURE_PIXELS }).stats();
      return { ok: true };
    } catch {
      return { ok: false, reason: CHECK_MSG.undecodable };
    }
  }
}
