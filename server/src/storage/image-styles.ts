// The image host's named styles and output formats, rendered with sharp.
import sharp from 'sharp';
import { MAX_PICTURE_PIXELS } from './upload';

export type StyleName = 'w100' | 'w200' | 'w300' | 'w400' | 'w500' | 'h300' | 'index' | 'gif';

interface Resize {
  width?: number;
  height?: number;
}

const STYLES: Record<StyleName, Resize | 'original' | 'full'> = {
  w100: { width: 100 },
  w200: { width: 200 },
  w300: { width: 300 },
  w400: { width: 400 },
  w500: { width: 500 },
  h300: { height: 300 },
  index: 'full',
  gif: 'original',
};

export const isStyle = (s: string): s is StyleName => Object.hasOwn(STYLES, s);

export type OutputFormat = 'webp' | 'avif' | 'jpeg';

export const MIME: Record<OutputFormat, string> = {
  webp: 'image/webp',
  avif: 'image/avif',
  jpeg: 'image/jpeg',
};

/** WebP where the browser takes it (quick to encode), else AVIF, else JPEG, which every browser shows. */
export function chooseFormat(accept: string | undefined): OutputFormat {
  const types = (accept ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
    .map(([type]) => type?.trim().toLowerCase());
  if (types.includes('image/webp')) return 'webp';
  if (types.includes('image/avif')) return 'avif';
  return 'jpeg';
}

export const keepsOriginal = (style: StyleName): boolean => STYLES[style] === 'original';

/** A style of a picture; throws when the picture cannot be decoded or has too many pixels. */
export async function renderStyle(source: Buffer, style: StyleName, format: OutputFormat): Promise<Buffer> {
  const spec = STYLES[style];
  if (spec === 'original') return source;
  let img = sharp(source, { limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
  if (spec !== 'full') img = img.resize({ ...spec, withoutEnlargement: true });
  switch (format) {
    case 'webp':
      return img.webp({ quality: 80 }).toBuffer();
    case 'avif':
      return img.avif({ quality: 55 }).toBuffer();
    case 'jpeg':
      // JPEG has no transparency: show transparent parts on white, as a page would.
      return img.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  }
}
