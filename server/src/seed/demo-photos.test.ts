// The shipped demo photos are what scripts/demo-photos.mjs makes of the shared collection.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { articles, recipes } from './demo-data';

const DIR = path.resolve(import.meta.dirname, '../../assets/demo-photos');
const shipped = fs.readdirSync(DIR).map((f) => path.parse(f).name);

describe('demo photos', () => {
  it('ships every photo the demo names', () => {
    const named = [...recipes.flatMap((r) => r.photos), ...articles.map((a) => a.photo)];
    expect(named.filter((name) => !shipped.includes(name))).toEqual([]);
  });

  it('ships none larger than the largest picture style needs', async () => {
    for (const name of shipped) {
      const { format, width = 0, height = 0 } = await sharp(path.join(DIR, `${name}.webp`)).metadata();
      expect(format).toBe('webp');
      // 500 wide for the widest style, or wider only as far as 300 high needs.
      expect(width <= 500 || height <= 300, `${name}: ${width}×${height}`).toBe(true);
    }
  });
});
