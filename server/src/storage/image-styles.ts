// The image host's named styles and output formats, rendered with sharp.
import fs from 'node:fs/promises';
import sharp, { type SharpInput } from 'sharp';
import { SCREEN_WIDE_STYLES, WIDTH_STYLES, type PictureStyle, type WidthStyle } from '@cyj/contract';
import type { RenderLane } from './render-queue';

export type StyleName = PictureStyle;

interface Resize {
  width?: number;
  height?: number;
  fit?: 'inside';
}

/**
 * The largest box any style shows: "index" is the full-screen preview, where 2560 px on the long side
 * stays sharp on a phone zoomed in. Pictures larger than this are stored downscaled to it.
 */
export const LARGEST_SIDE = 2560;

/**
 * Pictures larger than this many pixels are refused, so decoding one can never exhaust memory: a
 * full-size photo of a 50-megapixel phone (8192 × 6144) still passes.
 */
export const MAX_PICTURE_PIXELS = 8192 * 6144;

const byWidth = Object.fromEntries(
  Object.entries(WIDTH_STYLES).map(([name, width]) => [name, { width }]),
) as Record<WidthStyle, Resize>;

const STYLES: Record<StyleName, Resize | 'original'> = {
  ...byWidth,
  h300: { height: 300 },
  index: { width: LARGEST_SIDE, height: LARGEST_SIDE, fit: 'inside' },
  gif: 'original',
};

export const isStyle = (s: string): s is StyleName => Object.hasOwn(STYLES, s);

export type OutputFormat = 'webp' | 'avif' | 'jpeg';

export const MIME: Record<OutputFormat, string> = {
  webp: 'image/webp',
  avif: 'image/avif',
  jpeg: 'image/jpeg',
};

/**
 * WebP where the browser takes it (quick to encode), else AVIF, else JPEG, which every browser shows.
 * A key ending in ".webp" stays WebP for a client that names neither (a crawler, an importer): its
 * address says WebP, and what it stored was WebP.
 */
export function chooseFormat(accept: string | undefined, key = ''): OutputFormat {
  const types = (accept ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
    .map(([type]) => type?.trim().toLowerCase());
  if (types.includes('image/webp')) return 'webp';
  if (types.includes('image/avif')) return 'avif';
  if (
    key.toLowerCase().endsWith('.webp') &&
    !/image\/webp\s*;\s*q\s*=\s*0(\.0*)?\s*(,|$)/i.test(accept ?? '')
  )
    return 'webp';
  return 'jpeg';
}

export const keepsOriginal = (style: StyleName): boolean => STYLES[style] === 'original';

/**
 * Width styles from this many pixels wide decode and encode about as much as the full-screen preview
 * does (a stored picture is at most a few times wider), and so queue with it.
 */
const LARGE_FROM_WIDTH = 1000;

/** The queue lane of a style: the full-screen preview and the screen-wide styles are large. */
export function laneOf(style: StyleName): RenderLane {
  const spec = STYLES[style];
  return spec !== 'original' && (spec.width ?? 0) >= LARGE_FROM_WIDTH ? 'large' : 'small';
}

/** Encoder quality by format: as the other styles are shown, and for a screen of dense pixels. */
const QUALITY: Record<OutputFormat, { usual: number; dense: number }> = {
  webp: { usual: 80, dense: 70 },
  avif: { usual: 55, dense: 48 },
  jpeg: { usual: 82, dense: 74 },
};

/**
 * The screen-wide styles past the narrowest are asked for only where a CSS pixel has two or three
 * device pixels (a phone): each artefact is that much smaller on screen, and a lower quality looks
 * the same while the splash picture, the first thing a first visit waits for, comes a fifth lighter.
 */
const DENSE = new Set<StyleName>(SCREEN_WIDE_STYLES.slice(1));

/**
 * A picture opened for rendering: refused past the pixel limit, and read top to bottom, so that a
 * picture without shrink-on-load is decoded a few lines at a time rather than whole.
 */
const open = (source: SharpInput) =>
  sharp(source, { limitInputPixels: MAX_PICTURE_PIXELS, sequentialRead: true }).rotate();

/** A style of a picture (a file or its bytes); throws when it cannot be decoded or has too many pixels. */
export async function renderStyle(
  source: string | Buffer,
  style: StyleName,
  format: OutputFormat,
): Promise<Buffer> {
  const spec = STYLES[style];
  if (spec === 'original') return typeof source === 'string' ? fs.readFile(source) : source;
  // Resizing before anything else lets JPEG and WebP decode at a fraction of their size.
  const img = open(source).resize({ ...spec, withoutEnlargement: true });
  const quality = QUALITY[format][DENSE.has(style) ? 'dense' : 'usual'];
  switch (format) {
    case 'webp':
      return img.webp({ quality }).toBuffer();
    case 'avif':
      return img.avif({ quality, effort: 2 }).toBuffer();
    case 'jpeg':
      // JPEG has no transparency: show transparent parts on white, as a page would.
      return img.flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true }).toBuffer();
  }
}

/**
 * A picture as it is kept: unchanged when it fits the largest style, else downscaled to it once, in its
 * own format, with its orientation applied. Animated GIFs are served as they are and so kept whole.
 */
export async function fitForStorage(data: Buffer, mime: string): Promise<Buffer> {
  if (mime === 'image/gif') return data;
  const { width = 0, height = 0 } = await sharp(data, { limitInputPixels: MAX_PICTURE_PIXELS }).metadata();
  if (Math.max(width, height) <= LARGEST_SIDE) return data;
  const img = open(data).resize({ width: LARGEST_SIDE, height: LARGEST_SIDE, fit: 'inside' });
  switch (mime) {
    case 'image/png':
      return img.png().toBuffer();
    case 'image/webp':
      return img.webp({ quality: 90 }).toBuffer();
    default:
      return img.jpeg({ quality: 90, mozjpeg: true }).toBuffer();
  }
}
