// Writes app/src/platform/ads/videos/house.webm: the house video ad, five seconds of the shared
// public-domain dishes that the house-ad pictures show, fading one into the next. Needs ffmpeg.
// Run: `node scripts/house-ad-video.mjs [folder of the shared recipes]` (default ../shared/data/recipes-jsonld).
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { HOUSE_AD_PHOTOS } from './house-ad-photos.mjs';

const root = resolve(import.meta.dirname, '..');
const source = resolve(process.argv[2] ?? join(root, '../shared/data/recipes-jsonld'));
const target = join(root, 'app/src/platform/ads/videos/house.webm');
const PHOTOS = HOUSE_AD_PHOTOS.map(([photo]) => photo);
const SHOWN = 1.6;
const FADE = 0.4;

const inputs = PHOTOS.flatMap((p) => ['-loop', '1', '-t', String(SHOWN), '-i', join(source, p)]);
const fitted = PHOTOS.map(
  (_, i) => `[${i}]scale=640:360:force_original_aspect_ratio=increase,crop=640:360,setsar=1,fps=24[p${i}]`,
);
let last = 'p0';
const fades = PHOTOS.slice(1).map((_, i) => {
  const out = i === PHOTOS.length - 2 ? 'faded' : `f${i}`;
  const step = `[${last}][p${i + 1}]xfade=transition=fade:duration=${FADE}:offset=${((SHOWN - FADE) * (i + 1)).toFixed(2)}[${out}]`;
  last = out;
  return step;
});
const filter = [...fitted, ...fades, `[faded]format=yuv420p[v]`].join(';');
execFileSync(
  'ffmpeg',
  [
    '-y',
    '-loglevel',
    'error',
    ...inputs,
    '-filter_complex',
    filter,
    '-map',
    '[v]',
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    '42',
    '-row-mt',
    '1',
    '-an',
    target,
  ],
  { stdio: 'inherit' },
);
console.log(`wrote ${target}`);
