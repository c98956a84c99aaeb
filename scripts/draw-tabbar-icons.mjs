// Draws the tab-bar pictures (normal grey, selected pink) as 81×81 PNGs from small inline SVGs.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const outDir = fileURLToPath(new URL('../app/src/static/tabbar/', import.meta.url));
const NORMAL = '#444444';
const SELECTED = '#FF80AB';

// Each shape is drawn on a 24-unit grid with a stroke; `fill` marks the selected form as filled.
const shapes = {
  // A steaming bowl: the home of a food community.
  home: (c, filled) => `
    <path d="M3 12h18a9 9 0 0 1-18 0z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M8 21h8" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>
    <path d="M9 3c-1 1.5 1 2.5 0 4.5M12.5 3c-1 1.5 1 2.5 0 4.5M16 3c-1 1.5 1 2.5 0 4.5" fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
  // A four-square grid: the categories.
  search: (c, filled) =>
    [
      [3, 3],
      [13, 3],
      [3, 13],
      [13, 13],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="8" height="8" rx="2" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>`,
      )
      .join(''),
  // A person: the user's own tab.
  my: (c, filled) => `
    <circle cx="12" cy="8" r="4.2" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>
    <path d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
};

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 24 24">${body}</svg>`;

mkdirSync(outDir, { recursive: true });
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour, filled] of [
    ['', NORMAL, false],
    ['1', SELECTED, true],
  ]) {
    const file = `${outDir}${name}${suffix}.png`;
    await sharp(Buffer.from(svg(draw(colour, filled))))
      .png()
      .toFile(file);
    console.log(file);
  }
}
