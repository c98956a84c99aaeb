/*
 * Requests /r/<id> from a test app and checks both halves of the answer: the HTML people see and
 * the JSON-LD block that programs read. Recipes are put into the database by the importer or the
 * fixtures, fetched through the real route, and the block is cut out of the body and parsed again.
 * App and user are made once and shared, and each test adds the recipes it needs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addRecipe, signedIn } from '../../testing/fixtures';
import { sharedRecipesDir } from '../../testing/shared-data';
import { importPath } from '../../seed/importer';
import { parseRecipeJsonLd, type ParsedRecipe } from '../../seed/jsonld';

/**
 * This folder may be absent; the round-trip test is then skipped, while the others use only their
 * own data.
 */
const DATA = sharedRecipesDir();

let t: TestApp;
let userId: number;

beforeAll(async () => {
  t = await buildTestApp();
  userId = (await signedIn(t)).id;
});
afterAll(() => t.close());

/**
 * Injects the request into the app, so no port is opened.
 */
const page = (id: number | string) => t.app.inject({ method: 'GET', url: `/r/${id}` });

/**
 * Collects every script element before looking at any, so an extra one, for instance from a text
 * that was not escaped, fails here for each test that reads the block.
 */
function jsonLdOf(html: string): string {
  const blocks = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  // The data block is the page's only script element, and it is not one a browser runs.
  expect(blocks.map((b) => b[1])).toEqual([' type="application/ld+json"']);
  return blocks[0][2];
}

/** What must survive a trip out and back in. */
const essence = (r: ParsedRecipe) => ({
  name: r.name,
  description: r.description,
  material: r.material,
  steps: r.steps.map((s) => s.text),
  servings: r.servings,
  pictures: r.images.length + r.steps.filter((s) => s.image).length,
  category: r.category,
  tags: r.tags,
});

describe('a recipe’s public page', () => {
  it.skipIf(!fs.existsSync(DATA))(
    'carries every imported recipe so that the importer reads it back unchanged',
    async () => {
      // Pictures are thrown away: the page only writes their addresses and never opens the files.
      const store = { put: () => undefined };
      const results = await importPath(t.db, store, DATA, { userId, maxPictureBytes: 10 * 1024 * 1024 });
      // Pins the number of shared recipes, so the loop below cannot pass by having nothing to
      // check.
      expect(results.length).toBe(40);
      for (const result of results) {
        // Names the file and the reason for a failed import, and narrows the type so that `id` can
        // be read below.
        if (!result.ok) throw new Error(`${result.file}: ${result.reason}`);
        const res = await page(result.id);
        expect(res.statusCode).toBe(200);
        // Both sides go through the same parser, so the comparison is between parsed recipes and
        // differences in how the JSON is laid out do not matter.
        const original = parseRecipeJsonLd(fs.readFileSync(path.join(DATA, result.file), 'utf8'));
        const exported = parseRecipeJsonLd(jsonLdOf(res.body));
        // The file name is on both sides only so that a failing comparison shows which recipe it
        // was.
        expect({ file: result.file, ...essence(exported) }).toEqual({
          file: result.file,
          ...essence(original),
        });
        // The identity is left out of `essence` because it must change: the exported recipe names
        // its own page, not the source it came from.
        expect(exported.identity).toMatch(new RegExp(`/r/${result.id}$`));
      }
    },
    60_000,
  );

  it('shows the title, description and photo to crawlers, and links to the app’s screen', async () => {
    const id = await addRecipe(t, userId, {
      name: '番茄炒蛋',
      images: 'recipe/images/a.jpg;recipe/images/b.jpg',
    });
    await t.db.updateTable('recipes').set({ content: '酸甜下饭' }).where('id', '=', id).execute();
    const res = await page(id);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('<meta property="og:title" content="番茄炒蛋">');
    expect(res.body).toContain('<meta property="og:description" content="酸甜下饭">');
    // Of the two stored pictures the first is the one shared, as a full address in the w500 style.
    expect(res.body).toMatch(
      /<meta property="og:image" content="http:\/\/[^"]+\/img\/recipe\/images\/a\.jpg\/w500">/,
    );
    expect(res.body).toMatch(new RegExp(`href="http://[^"]+/#/pages/detail/recipe\\?id=${id}"`));
    expect(res.body).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg">');
  });

  it('exports times, the video, the cuisine and the tips', async () => {
    const id = await addRecipe(t, userId, { name: '麻婆豆腐', images: 'recipe/images/c.jpg' });
    // The total of 75 is deliberately not 15 + 40, so the test would notice a sum put in place of
    // the stored value; it comes out as PT1H15M.
    await t.db
      .updateTable('recipes')
      .set({
        prep_time: 15,
        cook_time: 40,
        total_time: 75,
        category: '川菜',
        tips: '豆腐先焯水',
        video: 'recipe/video/v.mp4',
      })
      .where('id', '=', id)
      .execute();
    const doc = JSON.parse(jsonLdOf((await page(id)).body));
    expect(doc).toMatchObject({
      prepTime: 'PT15M',
      cookTime: 'PT40M',
      totalTime: 'PT1H15M',
      recipeCuisine: '川菜',
      video: {
        '@type': 'VideoObject',
        name: '麻婆豆腐',
        contentUrl: expect.stringMatching(/\/img\/recipe\/video\/v\.mp4$/),
      },
    });
    // The tip closes the instructions in the data block, yet the visible page must show it under
    // its own heading and not as a numbered step, which the HTML checks below cover.
    expect(doc.recipeInstructions.at(-1)).toEqual({ '@type': 'HowToTip', text: '豆腐先焯水' });
    const html = (await page(id)).body;
    expect(html).not.toMatch(/<li>豆腐先焯水/);
    expect(html).toContain('<p>准备 15分钟 · 烹饪 40分钟 · 共计 1小时15分钟</p>');
    expect(html).toContain('<h2>小贴士</h2>\n<p>豆腐先焯水</p>');
  });

  it('escapes every text it carries', async () => {
    // Joins what could break out of the data block: a closing script tag, a new script, an
    // ampersand, the U+2028 line separator and a comment opener.
    const hostile = '</script><script>alert("x")</script>&\u2028<!--';
    const id = await addRecipe(t, userId, { name: '<b>"菜\'</b>' });
    await t.db
      .updateTable('recipes')
      .set({ content: hostile, material: JSON.stringify([{ name: hostile, unit: '1个' }]) })
      .where('id', '=', id)
      .execute();
    const res = await page(id);
    expect(res.body).not.toContain('<b>');
    expect(res.body).not.toContain('alert("x")</script>');
    const doc = JSON.parse(jsonLdOf(res.body));
    expect(doc).toMatchObject({ name: '<b>"菜\'</b>', description: hostile });
    expect(doc.recipeIngredient).toEqual([`${hostile} 1个`]);
  });

  // The last two never reach the database: "1%20or%201" decodes to text that is no number, and
  // 2147483648 is one more than the largest id the route accepts.
  it.each([
    ['an unpublished recipe', 'held'],
    ['a missing recipe', '999999'],
    ['a malformed id', '1%20or%201'],
    ['an id past the column', '2147483648'],
  ])('answers 404 for %s', async (_case, which) => {
    // "held" is a marker, not an id: the recipe is added here because the table is built before
    // the app exists.
    const id = which === 'held' ? await addRecipe(t, userId, { status: 4 }) : which;
    const res = await page(id);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('数据不存在或已删除');
  });
});
