// Video snapshots: a frame through ffmpeg when it is installed, else a drawn poster of the asked size.
import { spawn } from 'node:child_process';
import sharp from 'sharp';

export interface SnapshotRequest {
  /** Time of the frame in milliseconds. */
  t: number;
  /** 0 leaves the side to follow the other one. */
  w: number;
  h: number;
}

const MAX_SIDE = 4096;
const MAX_T = 24 * 3600 * 1000;
const DEFAULT = { w: 600, h: 400 };
const FFMPEG_TIMEOUT_MS = 15_000;
const MAX_FRAME_BYTES = 20 * 1024 * 1024;

/** Reads "video/snapshot,t_1000,f_jpg,w_600,h_400,m_fast"; null for anything else. */
export function parseSnapshot(process: string): SnapshotRequest | null {
  const [action, ...params] = process.split(',');
  if (action !== 'video/snapshot') return null;
  const out: SnapshotRequest = { t: 0, w: 0, h: 0 };
  for (const p of params) {
    const m = /^([a-z])_([a-z0-9]+)$/.exec(p);
    if (!m) return null;
    const [, name, value] = m as unknown as [string, string, string];
    if (name === 'f') {
      if (value !== 'jpg') return null;
    } else if (name === 'm') {
      if (value !== 'fast') return null;
    } else if (name === 't' || name === 'w' || name === 'h') {
      if (!/^\d{1,8}$/.test(value)) return null;
      const n = Number(value);
      if (n > (name === 't' ? MAX_T : MAX_SIDE)) return null;
      out[name] = n;
    } else return null;
  }
  return out;
}

/**
 * The snapshots the app's cards show. Only these are kept in the disk cache: every other time and
 * size is drawn per request, so that callers cannot fill the disk with variants of their choosing.
 */
const KEPT_SNAPSHOTS = new Set(['1000/600x400', '1000/200x300']);

export const keepsSnapshot = ({ t, w, h }: SnapshotRequest): boolean => KEPT_SNAPSHOTS.has(`${t}/${w}x${h}`);

/** Both sides of the output: a missing one keeps the default's proportions. */
export function snapshotSize({ w, h }: SnapshotRequest): { w: number; h: number } {
  if (w && h) return { w, h };
  if (w) return { w, h: Math.max(1, Math.round((w * DEFAULT.h) / DEFAULT.w)) };
  if (h) return { w: Math.max(1, Math.round((h * DEFAULT.w) / DEFAULT.h)), h };
  return DEFAULT;
}

/** A warm gradient with a play triangle, standing in for a frame when no decoder is installed. */
export async function posterJpeg(w: number, h: number): Promise<Buffer> {
  const r = Math.min(w, h) * 0.14;
  const cx = w / 2;
  const cy = h / 2;
  const tri = [
    [cx - r * 0.6, cy - r],
    [cx - r * 0.6, cy + r],
    [cx + r, cy],
  ]
    .map((p) => p.map((v) => v.toFixed(1)).join(','))
    .join(' ');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6a05a"/><stop offset="1" stop-color="#c2410c"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="${(r * 1.6).toFixed(1)}" fill="#000" fill-opacity="0.25"/>
<polygon points="${tri}" fill="#fff" fill-opacity="0.9"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * One frame as JPEG through ffmpeg, started with an argument list (never a shell); null when ffmpeg
 * is missing, fails or takes too long.
 */
export function ffmpegFrame(ffmpeg: string, file: string, req: SnapshotRequest): Promise<Buffer | null> {
  const { w, h } = snapshotSize(req);
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-ss',
    (req.t / 1000).toFixed(3),
    '-i',
    file,
    '-frames:v',
    '1',
    '-vf',
    `scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h}`,
    '-f',
    'image2pipe',
    '-vcodec',
    'mjpeg',
    'pipe:1',
  ];
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(ffmpeg, args, { stdio: ['ignore', 'pipe', 'ignore'], timeout: FFMPEG_TIMEOUT_MS });
    } catch {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    child.stdout.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_FRAME_BYTES) child.kill('SIGKILL');
      else chunks.push(c);
    });
    child.on('error', () => resolve(null));
    child.on('close', (code) => {
      const out = Buffer.concat(chunks);
      resolve(code === 0 && size <= MAX_FRAME_BYTES && out.length > 0 ? out : null);
    });
  });
}

export async function snapshotJpeg(ffmpeg: string, file: string, req: SnapshotRequest): Promise<Buffer> {
  const frame = await ffmpegFrame(ffmpeg, file, req);
  if (frame) return frame;
  const { w, h } = snapshotSize(req);
  return posterJpeg(w, h);
}
