// Writes server/assets/demo-photos: the public-domain photos of the shared recipe collection, downscaled
// to what the image host's largest style shows (500 wide, or 300 high for a wide picture), as WebP.
// Also writes the two small photos of the importer's test fixture, and the pictures of the house ads to
// server/assets/house-ads: whole photos, as large as the widest screen-wide style.
// Run: `node scripts/demo-photos.mjs [folder of the shared recipes]` (default ../shared/data/recipes-jsonld).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, parse, resolve } from 'node:path';
import sharp from 'sharp';
import { HOUSE_AD_PHOTOS } from './house-ad-photos.mjs';

const root = resolve(import.meta.dirname, '..');
const source = resolve(process.argv[2] ?? join(root, '../shared/data/recipes-jsonld'));
const target = join(root, 'server/assets/demo-photos');
const fixture = join(root, 'server/src/seed/fixtures/import');
const adPhotos = join(root, 'server/assets/house-ads');
// The house ads' pictures are kept this wide at most: the widest screen-wide style.
const AD_WIDTH = 1280;

// Left out: a hand in the picture, and a photo of a packet's label.
const LEFT_OUT = new Set(['r030_1', 'r039_0']);
const WIDTH = 500;
const HEIGHT = 300;

/** Wide enough for the widest style, and high enough for the highest one; never enlarged. */
function targetWidth(width, height) {
  return Math.min(width, Math.max(WIDTH, Math.ceil((HEIGHT * width) / height)));
}

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
const photos = readdirSync(source)
  .filter((f) => /\.(jpe?g|png|webp)$/i.test(f) && !LEFT_OUT.has(parse(f).name))
  .sort();
let total = 0;
for (const file of photos) {
  // autoOrient: the size once the camera's orientation is applied, as rotate() will.
  const { autoOrient } = await sharp(join(source, file)).metadata();
  const info = await sharp(join(source, file))
    .rotate()
    .resize({ width: targetWidth(autoOrient.width, autoOrient.height) })
    .webp({ quality: 76 })
    .toFile(join(target, `${parse(file).name}.webp`));
  total += info.size;
}
for (const [from, to] of [
  ['r013_0.jpeg', 'corn-soup.jpg'],
  ['r020_0.jpeg', 'zucchini-egg.jpg'],
]) {
  await sharp(join(source, from))
    .rotate()
    .resize({ width: 96 })
    .jpeg({ quality: 60, mozjpeg: true })
    .toFile(join(fixture, to));
}
console.log(`${photos.length} photos, ${(total / 1024 / 1024).toFixed(1)} MB in ${target}`);
rmSync(adPhotos, { recursive: true, force: true });
mkdirSync(adPhotos, { recursive: true });
for (const [from, to] of HOUSE_AD_PHOTOS) {
  await sharp(join(source, from))
    .rotate()
    .resize({ width: AD_WIDTH, withoutEnlargement: true })
    .webp({ quality: 85 })
    .toFile(join(adPhotos, to));
}
