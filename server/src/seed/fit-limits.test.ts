/*
 * Checks that an imported recipe comes out of fitting within the editor's limits and with its text
 * kept. The hand-made fitter cases change one part of a small recipe that already fits, so the
 * notes and fields they expect come from that change alone. The last group sends real recipe files
 * through the parser and then the fitter, measures the result against the limits and compares its
 * gathered text with the input's.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LIMITS } from '@cyj/contract';
import { sharedRecipesDir } from '../testing/shared-data';
import { fitToLimits, splitText } from './fit-limits';
import { parseRecipeJsonLd, type ParsedRecipe } from './jsonld';

const L = LIMITS.recipe;

const base: ParsedRecipe = {
  identity: '',
  url: '',
  name: '粥',
  description: '',
  images: [],
  material: [{ name: '米', unit: '50g' }],
  steps: [{ text: '煮', image: 'a.jpg' }],
  tips: '',
  category: '',
  tags: [],
  author: '',
  servings: 0,
  yieldText: '',
  prepTime: 0,
  cookTime: 0,
  totalTime: 0,
};
/**
 * Counts code points, as the fitter does, so an emoji outside the basic plane is one character and
 * not two.
 */
const len = (s: string) => [...s].length;

/** Everything the editor checks, as the server's own schema does. */
function withinLimits(r: ParsedRecipe): void {
  expect(len(r.name)).toBeLessThanOrEqual(L.name);
  expect(len(r.description)).toBeLessThanOrEqual(L.content);
  expect(len(r.tips)).toBeLessThanOrEqual(L.tips);
  expect(r.steps.length).toBeLessThanOrEqual(L.steps);
  for (const s of r.steps) expect(len(s.text)).toBeLessThanOrEqual(L.stepText);
  for (const m of r.material) {
    expect(len(m.name)).toBeLessThanOrEqual(L.materialName);
    expect(len(m.unit)).toBeLessThanOrEqual(L.materialUnit);
  }
}

/** Every character of the original is somewhere in the fitted recipe. */
const allText = (r: ParsedRecipe) =>
  [
    r.name,
    r.description,
    r.tips,
    ...r.material.flatMap((m) => [m.name, m.unit]),
    ...r.steps.map((s) => s.text),
  ]
    .join('')
    .replace(/[\s【】（）：备注份量]/g, '');

describe('fitToLimits', () => {
  it('cuts a long name at a word, keeping the full name at the head of the description', () => {
    const name = 'The Best Ever Slow Cooker Chicken Tikka Masala With Rice';
    const { recipe, notes } = fitToLimits({ ...base, name, description: 'Rich.' });
    // The space after "Cooker" ends at character 26 and the next one at 34, so this exact cut
    // holds for a name limit of 26 to 33.
    expect(recipe.name).toBe('The Best Ever Slow Cooker');
    expect(recipe.description).toBe(`${name}\nRich.`);
    expect(notes).toEqual(['name shortened, full name in the description']);
  });

  it('splits a long step at sentence ends, the picture staying with the first part', () => {
    const sentence = '把鸡肉切成小块，用料酒和盐腌制十分钟。';
    const { recipe } = fitToLimits({ ...base, steps: [{ text: sentence.repeat(15), image: 'a.jpg' }] });
    // The sentence has 19 characters, 285 in all: a limit of 200 gives ten sentences (190), then
    // five (95).
    expect(recipe.steps.length).toBe(2);
    expect(recipe.steps.every((s) => s.text.endsWith('。'))).toBe(true);
    expect(recipe.steps.map((s) => s.image)).toEqual(['a.jpg', '']);
    expect(recipe.steps.map((s) => s.text).join('')).toBe(sentence.repeat(15));
  });

  it('moves a long ingredient note to the amount, or to the tips when the amount is full', () => {
    const { recipe } = fitToLimits({
      ...base,
      material: [
        { name: 'chicken thighs, cut into small pieces', unit: '1 lb' },
        { name: 'fresh basil leaves, torn, plus more for garnish and serving', unit: '1/2 cup' },
      ],
    });
    // The first amount grows to 27 characters with its note. The second would reach 48, too long,
    // so its note is set aside whole: only the first comma parts name from note.
    expect(recipe.material).toEqual([
      { name: 'chicken thighs', unit: '1 lb（cut into small pieces）' },
      { name: 'fresh basil leaves', unit: '1/2 cup' },
    ]);
    expect(recipe.tips + recipe.description).toContain('torn, plus more for garnish and serving');
    withinLimits(recipe);
  });

  it('keeps six covers, as the editor does', () => {
    const images = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((n) => `${n}.jpg`);
    const { recipe, notes } = fitToLimits({ ...base, images });
    expect(recipe.images).toEqual(images.slice(0, 6));
    expect(notes).toEqual(['2 extra covers left out']);
  });

  it('keeps a yield of things in the tips', () => {
    expect(fitToLimits({ ...base, yieldText: '28-32 cookies' }).recipe.tips).toBe('份量：28-32 cookies');
  });

  it('splits a text without sentence ends at clauses', () => {
    // With no sentence end the first cut is a blunt 200 characters, so the clause rule takes over
    // and cuts after 198, which trims to 197.
    const parts = splitText('a, '.repeat(200), 200);
    expect(parts.every((p) => len(p) <= 200)).toBe(true);
    expect(parts.join(' ').replace(/\s/g, '')).toBe('a,'.repeat(200));
  });
});

const shared = sharedRecipesDir();
describe.skipIf(!shared)('the shared real recipes', () => {
  // Vitest runs the body of a skipped group too, to collect its tests, so the folder must not be
  // read when there is none.
  const files = shared ? fs.readdirSync(shared).filter((f) => f.endsWith('.jsonld')) : [];
  it.each(files)('%s reads within the editor limits and loses no text', (file) => {
    const parsed = parseRecipeJsonLd(fs.readFileSync(path.join(shared, file), 'utf8'));
    const { recipe } = fitToLimits(parsed);
    withinLimits(recipe);
    // At least as long, not equal: a shortened name is counted again in the description, and a
    // yield is added to the tips.
    expect(allText(recipe).length).toBeGreaterThanOrEqual(allText(parsed).length);
    // The fitter passes an empty amount of a short name through, so this holds the parser to
    // filling it.
    for (const m of recipe.material) expect(m.unit).not.toBe('');
  });
});
