// Pictures drawn locally for demo content: a gradient, a few soft shapes and the title's first character.
import sharp from 'sharp';

/** Where generated or imported pictures go; the object store satisfies it. */
export interface PictureStore {
  put(key: string, data: Buffer): unknown;
}

function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PictureSpec {
  title: string;
  hue: number;
  width?: number;
  height?: number;
  /** Round portrait style for avatars. */
  round?: boolean;
}

export function pictureSvg({ title, hue, width = 480, height = 360, round = false }: PictureSpec): string {
  const initial = escapeXml([...title][0] ?? '');
  const size = Math.round(Math.min(width, height) * (round ? 0.5 : 0.42));
  const h2 = (hue + 40) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${h2},65%,45%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.28}" fill="#fff" fill-opacity="0.14"/>
  <circle cx="${width * 0.15}" cy="${height * 0.88}" r="${height * 0.22}" fill="#fff" fill-opacity="0.1"/>
  <text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${size}" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif" fill="#fff" fill-opacity="0.92">${initial}</text>
</svg>`;
}

export async function drawPicture(spec: PictureSpec): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(spec)))
    .jpeg({ quality: 72, mozjpeg: false })
    .toBuffer();
}

/** A neutral portrait for accounts that have not chosen one. */
export async function drawDefaultAvatar(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <rect width="200" height="200" fill="#e8e4df"/>
  <circle cx="100" cy="78" r="38" fill="#b9b1a8"/>
  <ellipse cx="100" cy="180" rx="68" ry="52" fill="#b9b1a8"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
