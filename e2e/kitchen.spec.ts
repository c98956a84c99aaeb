// In the kitchen: cook mode with two timers running across steps, servings that scale the amounts,
// and a recipe's share address that reads without JavaScript.
import { recipeId } from './anonymous-api';
import { expect, test } from './fixtures';

test('cook mode: two timers from two steps run on across steps and the first rings', async ({
  page,
  baseURL,
}) => {
  // Steps 3 and 4 of the demo soup read "小火炖一小时" and "再炖二十分钟".
  const id = await recipeId(page.request, baseURL!, '玉米排骨汤');
  // The fake clock goes in before the first load, so the cook screen's timers run on it from the
  // start. Later runFor calls then pass twenty minutes without real waiting.
  await page.clock.install();
  await page.goto(`/#/pages/detail/recipe?id=${id}`);
  await page.getByRole('button', { name: '开始做菜' }).click();
  await expect(page.locator('[data-test="cook-progress"]')).toHaveText('第1/4步');

  const timers = page.locator('[data-test="timer"]');
  // Three taps go from step 1 to step 4 of 4, so the later step's timer is started first and the
  // earlier step's second.
  await page.locator('[data-test="cook-next"]').click();
  await page.locator('[data-test="cook-next"]').click();
  await page.locator('[data-test="cook-next"]').click();
  await expect(page.locator('[data-test="cook-step"]')).toContainText('再炖二十分钟');
  await page.locator('[data-test="timer-start"]').click();
  await page.locator('[data-test="cook-prev"]').click();
  await expect(page.locator('[data-test="cook-step"]')).toContainText('小火炖一小时');
  await page.locator('[data-test="timer-start"]').click();
  await expect(timers).toHaveCount(2);
  // Step 4's timer stands first. It was both started first and due first (20 minutes against 60),
  // so either order gives these positions.
  await expect(timers.nth(0)).toContainText('第4步 20分钟');
  await expect(timers.nth(1)).toContainText('第3步 1小时');

  // Five minutes on, 20:00 becomes 15:00 and 60:00 becomes 55:00. The patterns also accept up to
  // twenty seconds less, such as 14:40.
  await page.clock.runFor('05:00');
  // This leads to step 2, which owns neither timer, so both must be shown apart from the step they
  // came from.
  await page.locator('[data-test="cook-prev"]').click();
  // The clock also runs on its own between the steps, by a few seconds at most.
  await expect(timers.nth(0)).toContainText(/14:[45]\d|15:00/);
  await expect(timers.nth(1)).toContainText(/54:[45]\d|55:00/);

  // 5:00 and 15:01 make 20:01, one second past step 4's twenty minutes. The hour then has 39:59
  // left, within the second pattern.
  await page.clock.runFor('15:01');
  await expect(timers.nth(0)).toContainText('时间到！');
  await expect(timers.nth(1)).toContainText(/39:[45]\d|40:00/);
  // Acknowledging the ringing timer takes it off the list, and the hour from step 3 is the one
  // that remains.
  await timers.nth(0).getByRole('button', { name: '知道了' }).click();
  await expect(timers).toHaveCount(1);

  await page.locator('[data-test="cook-ingredients"]').click();
  await expect(page.locator('[data-test="cook-material"]')).toContainText('甜玉米');
});

test('scaling a recipe from 2 to 5 servings changes its amounts while "适量" stays', async ({
  page,
  baseURL,
}) => {
  const id = await recipeId(page.request, baseURL!, '柠檬水');
  await page.goto(`/#/pages/detail/recipe?id=${id}`);
  const material = page.locator('[data-test="material"]');
  // Finds an ingredient's row by part of its text. The name must fit one row only, because
  // toHaveText fails when its locator matches several.
  const amountOf = (name: string) =>
    material.locator('.recipe__material', { hasText: name }).locator('.recipe__unit');
  await expect(page.locator('[data-test="servings"]').locator('input')).toHaveValue('2');
  await expect(amountOf('柠檬')).toHaveText('1个');
  await expect(amountOf('凉白开')).toHaveText('500ml');
  // Three taps on plus take 2 servings to 5, one tap at a time.
  for (let i = 0; i < 3; i++)
    await page.locator('[data-test="servings"]').locator('.van-stepper__plus').click();
  await expect(page.locator('[data-test="servings"]').locator('input')).toHaveValue('5');
  // The factor is 5 / 2 = 2.5, so 1个 becomes 2.5个 and 500ml becomes 1250ml. A fraction is kept,
  // not rounded to a whole lemon.
  await expect(amountOf('柠檬')).toHaveText('2.5个');
  await expect(amountOf('蜂蜜')).toHaveText('5勺');
  await expect(amountOf('凉白开')).toHaveText('1250ml');
  // This amount holds no number, so there is nothing to multiply and the text must come through
  // unchanged.
  await expect(amountOf('冰块')).toHaveText('适量');
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('a recipe’s share address is a page with its Open Graph tags and JSON-LD', async ({
    page,
    baseURL,
  }) => {
    // This request goes out from the test and not from a script in the page, so it works with
    // JavaScript off.
    const id = await recipeId(page.request, baseURL!, '柠檬水');
    await page.goto(`/r/${id}`);
    await expect(page.getByRole('heading', { name: '柠檬水' })).toBeVisible();
    await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', '柠檬水');
    await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', /\/img\/recipe\//);
    // The JSON-LD is read as text from the served markup. A block that isn't valid JSON makes the
    // parse throw and fails the test.
    const data = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent()) ?? '');
    expect(data).toMatchObject({ '@type': 'Recipe', name: '柠檬水', recipeYield: '2人份' });
    expect(data.recipeIngredient).toContain('冰块 适量');
    await expect(page.getByRole('link', { name: '在炊烟集中打开' })).toHaveAttribute(
      'href',
      new RegExp(`/#/pages/detail/recipe\\?id=${id}$`),
    );
  });
});

test('a launch onto a recipe draws its cover at once and hands it over to the screen', async ({
  page,
  baseURL,
}) => {
  const id = await recipeId(page.request, baseURL!, '玉米排骨汤');
  // Hold the app back, as a slow phone would, so the page's own drawing can be seen.
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release already holds the real resolver when it is
  // called below.
  const held = new Promise<void>((ok) => (release = ok));
  // The route must be in place before goto, or the bundle could load before anything holds it.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/#/pages/detail/recipe?id=${id}`);
  const early = page.locator('#recipe-cover-early');
  await expect(early).toBeVisible();
  // An image element can be visible while still loading. This waits until the browser has finished
  // with the picture.
  await expect(early).toHaveJSProperty('complete', true);
  release();
  // The app's own cover is awaited first, and only then must the early one be gone.
  await expect(page.locator('.recipe__cover-img').first()).toBeVisible();
  await expect(early).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开始做菜' })).toBeVisible();
});
