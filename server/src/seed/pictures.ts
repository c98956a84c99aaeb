// Pictures of the demo: food photos shipped in assets/demo-photos, and portraits drawn as initials on a colour.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { SERVER_FOLDER } from '../server-folder';

/** Where generated or imported pictures go; the object store satisfies it. */
export interface PictureStore {
  put(key: string, data: Buffer): unknown;
}

/** Written by scripts/demo-photos.mjs. */
const DEMO_PHOTO_DIR = path.join(SERVER_FOLDER, 'assets/demo-photos');

export function readDemoPhoto(name: string): Promise<Buffer> {
  if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad demo photo name ${name}`);
  return fs.readFile(path.join(DEMO_PHOTO_DIR, `${name}.webp`));
}

/** A shipped photo's size in pixels. */
export async function demoPhotoSize(name: string): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(await readDemoPhoto(name)).metadata();
  return { width, height };
}

function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The part of a name a portrait shows: the given name of a three-character name, else the first two. */
export function initials(name: string): string {
  const chars = [...name];
  return (chars.length === 3 ? chars.slice(1) : chars.slice(0, 2)).join('');
}

export function avatarSvg(name: string, hue: number, size = 200): string {
  const text = escapeXml(initials(name));
  const font = Math.round(size * (text.length > 1 ? 0.34 : 0.48));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="100%" height="100%" fill="hsl(${hue},46%,56%)"/>
  <text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${font}" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif" fill="#fff">${text}</text>
</svg>`;
}

export async function drawAvatar(name: string, hue: number): Promise<Buffer> {
  return sharp(Buffer.from(avatarSvg(name, hue)))
    .jpeg({ quality: 82 })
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
