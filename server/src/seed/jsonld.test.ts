/*
 * Feeds JSON-LD text to parseRecipeJsonLd and compares the fields that come back, or the error.
 * The cases share a builder that lays their own fields over a small valid recipe, so a row states
 * just what differs. Nothing is mocked: a failure may come from the lenient JSON parser, the
 * search for the Recipe node, or the readers of steps, ingredients, yields and times. No state
 * passes between cases, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { ImportError, parseRecipeJsonLd } from './jsonld';

/**
 * The overrides are spread last, so they replace the defaults. Name, ingredients and instructions
 * must stay filled here, since readRecipe throws when one of them is empty.
 */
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
    // The keywords mix an ASCII and a full-width comma and repeat 荤菜: three words are split out
    // and the Set keeps two.
    const r = parseRecipeJsonLd(
      recipe({
        description: '家常',
        image: ['x.jpg', { '@type': 'ImageObject', url: 'y.png' }],
        recipeCategory: ['荤菜'],
        keywords: '荤菜,快手，荤菜',
        author: { '@type': 'Person', name: '阿禾' },
      }),
    );
    // The whole object is compared, so a field added to the result has to be added here too.
    // Unstated texts come back as '' and unstated numbers as 0.
    expect(r).toEqual({
      identity: '',
      url: '',
      tips: '',
      yieldText: '',
      prepTime: 0,
      cookTime: 0,
      totalTime: 0,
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

  // A range counts as its lower end (4-6 gives 4). Cookies are not people, so that row expects 0
  // although 28 is below MAX_SERVINGS.
  it.each([
    ['1人份', 1],
    [4, 4],
    [['4', '4 servings'], 4],
    ['两人份', 2],
    ['一锅', 0],
    ['4-6 servings', 4],
    ['Serves 4', 4],
    [{ '@type': 'QuantitativeValue', value: 6 }, 6],
    ['28-32 cookies', 0],
    ['适量', 0],
    [['', 'serves 6'], 6],
  ])('takes the servings from recipeYield %j', (recipeYield, servings) => {
    expect(parseRecipeJsonLd(recipe({ recipeYield })).servings).toBe(servings);
  });

  // Text without step numbers is split at runs of line breaks, so the blank line yields no empty
  // step. The section has no name, so its step gets no 【】 heading.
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
    // The builder returns text, so it is parsed again before nesting; findRecipe would skip a
    // string.
    const doc = JSON.stringify({ '@graph': [{ '@type': 'WebPage' }, JSON.parse(recipe({}))] });
    expect(parseRecipeJsonLd(doc).name).toBe('茭白炒肉');
  });

  // Each row spoils one thing, because name, instructions and ingredients are checked in that
  // order and the first failure decides the message.
  it.each([
    ['broken JSON', '{"name": ', /not JSON/],
    ['another type', JSON.stringify({ '@type': 'Article', name: 'x' }), /no schema.org Recipe/],
    ['no name', recipe({ name: ' ' }), /no name/],
    ['no instructions', recipe({ recipeInstructions: [] }), /no instructions/],
    ['no ingredients', recipe({ recipeIngredient: [] }), /no ingredients/],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => parseRecipeJsonLd(text)).toThrow(ImportError);
    // The wording matters beyond this test: recipeOfHtml matches "no schema.org Recipe" to decide
    // whether to try the page's next script.
    expect(() => parseRecipeJsonLd(text)).toThrow(reason);
  });
});

// Shapes recipe sites publish, written small; each row is what a real page does.
describe('documents as real pages write them', () => {
  const steps = (recipeInstructions: unknown) =>
    parseRecipeJsonLd(recipe({ recipeInstructions })).steps.map((s) => s.text);

  // Numbers split a text only when they count up from 1 and at least two are found. In "3.烤箱预热 0.5
  // 小时" the 3 is a marker, but 0 is not, as a digit follows its point. A section name is used up
  // by its first step, so "Knead." stays bare.
  it.each([
    [
      'sections keep their names at the head of their first step',
      [
        {
          '@type': 'HowToSection',
          name: 'For the dough',
          itemListElement: [
            { '@type': 'HowToStep', text: 'Mix.' },
            { '@type': 'HowToStep', text: 'Knead.' },
          ],
        },
        { '@type': 'HowToSection', name: '酱汁', itemListElement: ['调匀'] },
      ],
      ['【For the dough】Mix.', 'Knead.', '【酱汁】调匀'],
    ],
    [
      'a step name beside its text',
      [{ '@type': 'HowToStep', name: '预热', text: '烤箱预热到180度' }],
      ['预热：烤箱预热到180度'],
    ],
    [
      'a step name that only numbers it',
      [{ '@type': 'HowToStep', name: 'Step 1', text: 'Boil.' }],
      ['Boil.'],
    ],
    ['steps nested a list deeper', [[{ '@type': 'HowToStep', text: 'a' }, 'b']], ['a', 'b']],
    [
      'a step whose text is in sub-items',
      [
        {
          '@type': 'HowToStep',
          itemListElement: [
            { '@type': 'HowToDirection', text: '洗净' },
            { '@type': 'HowToDirection', text: '切块' },
          ],
        },
      ],
      ['洗净', '切块'],
    ],
    [
      'numbered steps in one text',
      '1.番茄切丁 2.鸡蛋打散，加盐 3.烤箱预热 0.5 小时',
      ['番茄切丁', '鸡蛋打散，加盐', '烤箱预热 0.5 小时'],
    ],
    [
      'numbered lines with parentheses',
      ['1) Boil water.\n2) Add pasta.\n3) Drain.'],
      ['Boil water.', 'Add pasta.', 'Drain.'],
    ],
    ['steps as 第1步', '第1步：和面 第2步：醒面', ['和面', '醒面']],
    ['steps as Step 1:', 'Step 1: Mix. Step 2: Bake.', ['Mix.', 'Bake.']],
    [
      'paragraphs',
      '<p>Heat the oil.</p><p>Fry the onion &amp; garlic.</p>',
      ['Heat the oil.', 'Fry the onion & garlic.'],
    ],
    [
      'decimals are not step numbers',
      '切成 0.5 cm 的片，再切 1.5 cm 的段',
      ['切成 0.5 cm 的片，再切 1.5 cm 的段'],
    ],
    [
      'entities twice encoded and tags',
      [{ '@type': 'HowToStep', text: 'Don&amp;#39;t <strong>stir</strong>' }],
      ["Don't stir"],
    ],
  ])('%s', (_name, instructions, texts) => {
    expect(steps(instructions)).toEqual(texts);
  });

  it('keeps HowToTips as tips, not steps', () => {
    const r = parseRecipeJsonLd(
      recipe({ recipeInstructions: ['煮', { '@type': 'HowToTip', text: '汤要多' }] }),
    );
    expect(r.steps.map((s) => s.text)).toEqual(['煮']);
    expect(r.tips).toBe('汤要多');
  });

  it('decodes and strips names, descriptions and ingredients, and reads times and a yield of things', () => {
    // Times are minutes: PT1H5M is 60 + 5 = 65, and P0DT1H20M is 80, read from totalTime itself
    // and not summed from the other two.
    const r = parseRecipeJsonLd(
      recipe({
        name: 'Mac &amp; Cheese',
        description: '<p>Creamy &amp; quick.</p><p>Kids&#39; favourite.</p>',
        recipeIngredient: ['1 &frac12; cups <a href="/x">macaroni</a>'],
        prepTime: 'PT15M',
        cookTime: 'PT1H5M',
        totalTime: 'P0DT1H20M',
        recipeYield: ['28-32 cookies'],
      }),
    );
    expect(r).toMatchObject({
      name: 'Mac & Cheese',
      description: "Creamy & quick.\nKids' favourite.",
      material: [{ name: 'macaroni', unit: '1.5 cups' }],
      prepTime: 15,
      cookTime: 65,
      totalTime: 80,
      servings: 0,
      yieldText: '28-32 cookies',
    });
  });

  it.each([
    [
      'a raw line break inside a string',
      `{"@type":"Recipe","name":"粥","recipeIngredient":["米 50g"],"recipeInstructions":"煮\n开"}`,
    ],
    [
      'a Recipe under mainEntity',
      JSON.stringify({ '@type': 'WebPage', mainEntity: JSON.parse(recipe({ name: '粥' })) }),
    ],
    [
      'a Recipe inside an ItemList',
      JSON.stringify({
        '@type': 'ItemList',
        itemListElement: [{ '@type': 'ListItem', item: JSON.parse(recipe({ name: '粥' })) }],
      }),
    ],
  ])('finds the recipe with %s', (_name, text) => {
    expect(parseRecipeJsonLd(text).name).toBe('粥');
  });

  it('follows picture references by @id and keeps web addresses as written', () => {
    const doc = JSON.stringify({
      '@graph': [
        {
          '@type': 'ImageObject',
          '@id': 'https://a.example/#primaryimage',
          url: 'https://a.example/big.jpg',
        },
        JSON.parse(
          recipe({
            image: [
              { '@id': 'https://a.example/#primaryimage' },
              '//cdn.example/b.jpg',
              '/content/c.jpg',
              'https://a.example/big.jpg',
            ],
            author: [{ '@id': 'https://a.example/#me' }],
          }),
        ),
        { '@type': 'Person', '@id': 'https://a.example/#me', name: 'Ann' },
      ],
    });
    const r = parseRecipeJsonLd(doc);
    // Four references give three pictures: the first resolves to the same address as the last, and
    // the Set keeps the earlier place.
    expect(r.images).toEqual(['https://a.example/big.jpg', '//cdn.example/b.jpg', '/content/c.jpg']);
    expect(r.author).toBe('Ann');
  });
});
