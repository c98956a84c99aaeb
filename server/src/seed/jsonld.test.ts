import { describe, expect, it } from 'vitest';
import { ImportError, parseRecipeJsonLd } from './jsonld';

const recipe = (fields: Record<string, unknown>) =>
  JSON.stringify({
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: '茭白炒肉',
    recipeIngredient: ['茭白 2根', '盐'],
    recipeInstructions: [{ '@type': 'HowToStep', text: '切片', image: 'a.jpg' }, '翻炒'],
    ...fields,
  });

describe('parseRecipeJsonLd', () => {
  it('reads the fields we keep', () => {
    const r = parseRecipeJsonLd(
      recipe({
        description: '家常',
        image: ['x.jpg', { '@type': 'ImageObject', url: 'y.png' }],
        recipeCategory: ['荤菜'],
        keywords: '荤菜,快手，荤菜',
        author: { '@type': 'Person', name: '阿禾' },
      }),
    );
    expect(r).toEqual({
      identity: '',
      name: '茭白炒肉',
      description: '家常',
      images: ['x.jpg', 'y.png'],
      material: [
        { name: '茭白', unit: '2根' },
        { name: '盐', unit: '适量' },
      ],
      steps: [
        { text: '切片', image: 'a.jpg' },
        { text: '翻炒', image: '' },
      ],
      category: '荤菜',
      tags: ['荤菜', '快手'],
      author: '阿禾',
      servings: 0,
    });
  });

  it.each([
    ['1人份', 1],
    [4, 4],
    [['4', '4 servings'], 4],
    ['两人份', 2],
    ['一锅', 1],
    ['适量', 0],
    [['', 'serves 6'], 6],
  ])('takes the servings from recipeYield %j', (recipeYield, servings) => {
    expect(parseRecipeJsonLd(recipe({ recipeYield })).servings).toBe(servings);
  });

  it.each([
    ['instructions as one text', { recipeInstructions: '切片\n\n翻炒' }, ['切片', '翻炒']],
    [
      'instructions in sections',
      {
        recipeInstructions: [
          { '@type': 'HowToSection', itemListElement: [{ '@type': 'HowToStep', text: '切片' }] },
        ],
      },
      ['切片'],
    ],
  ])('reads %s', (_name, fields, texts) => {
    expect(parseRecipeJsonLd(recipe(fields)).steps.map((s) => s.text)).toEqual(texts);
  });

  it.each([
    [
      '@id before url',
      { '@id': 'https://a.example/r/1#recipe', url: 'https://a.example/r/1' },
      'https://a.example/r/1#recipe',
    ],
    ['url alone', { url: 'https://a.example/r/2' }, 'https://a.example/r/2'],
    ['url as an object', { url: { '@id': 'x', url: 'https://a.example/r/3' } }, 'https://a.example/r/3'],
    ['neither', {}, ''],
  ])('takes the identity from %s', (_name, fields, identity) => {
    expect(parseRecipeJsonLd(recipe(fields)).identity).toBe(identity);
  });

  it('finds the recipe inside @graph', () => {
    const doc = JSON.stringify({ '@graph': [{ '@type': 'WebPage' }, JSON.parse(recipe({}))] });
    expect(parseRecipeJsonLd(doc).name).toBe('茭白炒肉');
  });

  it.each([
    ['broken JSON', '{"name": ', /not JSON/],
    ['another type', JSON.stringify({ '@type': 'Article', name: 'x' }), /no schema.org Recipe/],
    ['no name', recipe({ name: ' ' }), /no name/],
    ['no instructions', recipe({ recipeInstructions: [] }), /no instructions/],
    ['no ingredients', recipe({ recipeIngredient: [] }), /no ingredients/],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => parseRecipeJsonLd(text)).toThrow(ImportError);
    expect(() => parseRecipeJsonLd(text)).toThrow(reason);
  });
});
