// Importing a recipe from a web link: the add chooser, the link screen, the editor on the imported draft,
// publishing it, and the detail with its times and amounts that scale with servings.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

/**
 * Read as the module loads, so a missing photo stops the spec before its first test.
 */
const PHOTO = readFileSync(
  resolve(
    process.env.SHARED_DATA_DIR ?? resolve(import.meta.dirname, '../../shared/data'),
    'recipes-jsonld/r000_0.webp',
  ),
);
/**
 * Each field brings a form the import has to handle: an HTML entity, an image address relative to
 * the page, a range of servings, ISO durations, fractions written both ways, a pack size in
 * brackets, an ingredient without an amount, and a step nested in a named section.
 */
const RECIPE = {
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Lemon Garlic Roast Chicken with Potatoes and Fresh Thyme',
  description: 'Crisp skin &amp; soft potatoes.',
  image: { '@type': 'ImageObject', url: '/photos/chicken.webp' },
  recipeYield: '4-6 servings',
  prepTime: 'PT15M',
  cookTime: 'PT40M',
  recipeIngredient: ['1 1/2 lb chicken thighs', '½ tsp salt', '2 (14 oz) cans tomatoes', 'salt, to taste'],
  recipeInstructions: [
    {
      '@type': 'HowToSection',
      name: 'Prep',
      itemListElement: [{ '@type': 'HowToStep', text: 'Heat the oven.' }],
    },
    { '@type': 'HowToStep', text: 'Roast until golden.' },
  ],
};

let server: http.Server;
let base: string;

test.beforeAll(async () => {
  // Only `/chicken` carries the recipe data. Any path not named here, such as `/blog`, gets a
  // plain page, which serves as the refused case.
  server = http.createServer((req, res) => {
    if (req.url === '/photos/chicken.webp') {
      res.setHeader('content-type', 'image/webp');
      return res.end(PHOTO);
    }
    res.setHeader('content-type', 'text/html; charset=utf-8');
    if (req.url === '/chicken')
      return res.end(
        `<html><head><script type="application/ld+json">${JSON.stringify(RECIPE)}</script></head></html>`,
      );
    res.end('<html><body>博客首页</body></html>');
  });
  // Port 0 lets the system pick a free one, and `address()` knows it only once the server is
  // listening, hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => {
  // `close` by itself lets open connections finish, so they are cut first and the server can't
  // linger after the tests.
  server.closeAllConnections();
  server.close();
});

test('a recipe link is imported as a draft, reviewed in the editor, published and scaled', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAsDemoUser(page);
  // From the home "+", as a user finds it.
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/add$/);
  await page.locator('.platform-page').last().getByRole('button', { name: '导入菜谱' }).click();
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe-import$/);

  // A page without a recipe is refused in Chinese, and the link stays for another try.
  const link = page.locator('[data-test="import-link"]');
  // The link sits inside other words, as in shared text, so the import has to pick it out. After
  // the refusal the field must still hold the whole text, not just the link.
  await link.fill(`看看这个 ${base}/blog`);
  await page.locator('[data-test="import-submit"]').click();
  await expect(page.getByText('这个网页里没有找到菜谱')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(link).toHaveValue(`看看这个 ${base}/blog`);
  await page.screenshot({ path: 'test-results/recipe-import-screen.png' });

  await link.fill(`${base}/chicken`);
  await page.locator('[data-test="import-submit"]').click();
  // The address already has an id: the draft is stored before the editor opens, and publishing
  // later works on that same recipe.
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe-form\?id=\d+$/);
  // The long title is cut before "with"; the full one isn't lost but becomes the first line of the
  // content, followed by the description with `&amp;` decoded.
  await expect(page.locator('[data-test="recipe-name"]')).toHaveValue('Lemon Garlic Roast Chicken');
  await expect(page.locator('[data-test="recipe-content"]')).toHaveValue(
    'Lemon Garlic Roast Chicken with Potatoes and Fresh Thyme\nCrisp skin & soft potatoes.',
  );
  // "1 1/2 lb" is turned into a decimal, 1.5, with its unit kept beside it.
  await expect(page.locator('[data-test="ingredient-unit"]').first()).toHaveValue('1.5 lb');
  await expect(page.locator('[data-test="step-text"]').first()).toHaveValue('【Prep】Heat the oven.');
  await expect(page.locator('[data-test="time-prep_time"]')).toHaveValue('15');
  await expect(page.locator('[data-test="time-cook_time"]')).toHaveValue('40');
  await expect(page.locator('.recipe-form__grid img').first()).toBeVisible();
  // The page states no total time, so it is typed in here; the detail later shows these 60 minutes
  // as 1小时.
  await page.locator('[data-test="time-total_time"]').fill('60');
  await page.screenshot({ path: 'test-results/recipe-import-editor.png', fullPage: true });

  await page.getByRole('button', { name: '发布', exact: true }).click();
  const goOn = page.getByRole('button', { name: '继续发布' });
  await expect(page.getByText('发布成功！').or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?id=\d+$/);

  await expect(page.locator('[data-test="times"]')).toHaveText('准备 15分钟 · 烹饪 40分钟 · 共计 1小时');
  await expect(page.locator('[data-test="source"]')).toHaveText(`来源：${base}/chicken`);
  const amounts = page.locator('.recipe__unit');
  // Given a list, `toHaveText` checks the number of rows and their order as well as each text.
  await expect(amounts).toHaveText(['1.5 lb', '1/2 tsp', '2 (14 oz) cans', 'to taste']);
  // Four servings (the first of "4-6"); eight double every stated amount.
  await page.locator('[data-test="servings"] input').fill('8');
  // `fill` leaves the focus in the field; leaving it commits the typed number.
  await page.locator('[data-test="servings"] input').blur();
  // From 4 to 8 servings is a factor of 2: 1.5 becomes 3, 1/2 becomes 1 and 2 cans become 4. The
  // 14 oz is the size of one can and stays, and "to taste" has no number to scale.
  await expect(amounts).toHaveText(['3 lb', '1 tsp', '4 (14 oz) cans', 'to taste']);
  await page.screenshot({ path: 'test-results/recipe-import-detail.png', fullPage: true });
});

test('the add chooser offers no import to a signed-out visitor', async ({ page }) => {
  await page.goto('/#/pages/index/additem');
  // Waiting for a button that is offered to everyone proves the chooser has been drawn; on an
  // empty page the count of 0 below would hold for nothing.
  await expect(page.getByRole('button', { name: '问题' })).toBeVisible();
  await expect(page.getByRole('button', { name: '导入菜谱' })).toHaveCount(0);
});
