// Publishing: a recipe with real photos from the phone's album, editing it, a draft kept on leaving,
// a trend about the recipe, and a video recipe finishing its upload on the home screen.
import type { Page } from '@playwright/test';
import { appId, defaultHeaderSettings, midnightSeconds } from '../contract/src/headers';
import { mp4Of, pick, sharedPhoto as photo } from './album';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

/** Calls the API as the signed-in user of the page. */
async function api<T>(page: Page, path: string): Promise<T> {
  // The token is read from the entry the app keeps in the page's own localStorage, so the page has
  // to be on the app's origin and signed in before this is called. Without the entry, `{}` is
  // parsed instead and the call goes out with an empty Authorization.
  const stored = await page.evaluate(() => localStorage.getItem('#userInfo'));
  const { token } = JSON.parse(stored ?? '{}') as { token?: string };
  // `page.request` sends from the test process, not from page script, so the headers the app needs
  // are built here. Appid is worked out again for each call from the current date.
  const res = await page.request.get(`/api${path}`, {
    headers: {
      Authorization: token ?? '',
      Appid: appId(midnightSeconds(new Date()), defaultHeaderSettings),
    },
  });
  // Replies wrap their payload in `data`. T is the caller's word for its shape; nothing checks it
  // at run time.
  return ((await res.json()) as { data: T }).data;
}

/**
 * Names match by substring unless `exact` is set, and '继续发布' contains '发布'; without it the button
 * of the review prompt could match too.
 */
const publish = (page: Page) => page.getByRole('button', { name: '发布', exact: true }).click();
/**
 * Scoped to the recipe's own grid because step pictures use the same tile: a recipe with two
 * covers and two step pictures still counts 2 here.
 */
const tiles = (page: Page) => page.locator('.recipe-form__grid [data-test="picture-tile"]');

/** Publishes; when the checks send the recipe to review, goes on with it. */
async function publishRecipe(page: Page): Promise<void> {
  await publish(page);
  const goOn = page.getByRole('button', { name: '继续发布' });
  // Waits for whichever outcome comes, since `isVisible` on the next line answers at once without
  // waiting. Asked too early, it would say no and leave the prompt unanswered.
  await expect(page.getByText('发布成功！').or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?id=\d+$/);
}

async function loadedPictures(page: Page, selector: string): Promise<string[]> {
  const imgs = page.locator(selector);
  await expect(imgs.first()).toBeVisible();
  // `naturalWidth` stays 0 until a picture has been decoded, and also when it fails, so this tells
  // a real photo from an empty frame. Only the first match is waited for; the addresses of all
  // matches are returned.
  await expect
    .poll(() => imgs.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  return imgs.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).src));
}

test.describe('publishing', () => {
  test('a recipe with real photos is published, found, edited; a half-written one is kept as a draft; a trend links it', async ({
    page,
  }) => {
    // The steps below form one chain on one recipe and share this limit: later ones use the name,
    // `recipeId` and `oldCover` set by earlier ones, so they can't be reordered or run alone.
    test.setTimeout(180_000);
    // The last five digits of the millisecond clock set this run's recipe apart in lists: a clock
    // ending in 7012345 gives the suffix 12345.
    const name = `家常番茄炒蛋${Date.now() % 100000}`;
    await signInAsDemoUser(page);

    let recipeId = 0;
    await test.step('a new recipe: two photos, three ingredients, two steps with a picture each', async () => {
      await page.goto('/#/pages/detail/recipe-form');
      await page.locator('[data-test="recipe-name"]').fill(name);
      await pick(page, () => page.locator('[data-test="add-cover"]').click(), [
        photo('r001_0.jpeg'),
        photo('r001_1.jpeg'),
      ]);
      await expect(tiles(page)).toHaveCount(2);
      // The tile count has to come first: a count of 0 progress marks would also hold before any
      // upload had begun.
      await expect(page.locator('[data-test="upload-progress"]')).toHaveCount(0);
      await page.locator('[data-test="recipe-content"]').fill('酸甜可口的快手菜');
      const ingredients: [string, string][] = [
        ['番茄', '2个'],
        ['鸡蛋', '3个'],
        ['白糖', '1勺'],
      ];
      for (const [i, [n, unit]] of ingredients.entries()) {
        // The form opens with one ingredient row, so the first pass adds none. For i = 1 the
        // button of row 0 is clicked, for i = 2 that of row 1, which puts each new row at the end
        // where `nth(i)` looks for it.
        if (i > 0)
          await page
            .locator('[data-test="ingredient-add"]')
            .nth(i - 1)
            .click();
        await page.locator('[data-test="ingredient-name"]').nth(i).fill(n);
        await page.locator('[data-test="ingredient-unit"]').nth(i).fill(unit);
      }
      // Written for three: the stepper starts at 2, a small household.
      const servings = page.locator('[data-test="recipe-servings"]');
      await expect(servings.locator('input')).toHaveValue('2');
      await servings.getByRole('button', { name: '增加份数' }).click();
      await expect(servings.locator('input')).toHaveValue('3');
      // Adds the second step row up front; the loop then fills rows 0 and 1.
      await page.locator('[data-test="step-add"]').first().click();
      for (const [i, [text, file]] of [
        ['番茄切块，鸡蛋打散', 'r002_0.jpg'],
        ['先炒蛋再炒番茄，加糖翻匀', 'r003_0.jpg'],
      ].entries()) {
        await page.locator('[data-test="step-text"]').nth(i).fill(text);
        // `first()` is right for both passes only because a step that has its picture no longer
        // offers the button, which leaves step two's as the first. The check after it confirms
        // that the tile landed in step i.
        await pick(page, () => page.locator('[data-test="add-step-picture"]').first().click(), [photo(file)]);
        await expect(
          page.locator('[data-test="step"]').nth(i).locator('[data-test="picture-tile"]'),
        ).toBeVisible();
      }
      await expect(page.locator('[data-test="upload-progress"]')).toHaveCount(0);
      await publishRecipe(page);
      // `publishRecipe` has already waited for an address ending in `id=` and digits, so the match
      // is there; read earlier, this would give NaN.
      recipeId = Number(/id=(\d+)/.exec(page.url())?.[1]);
    });

    let oldCover = '';
    await test.step('its detail shows the photos from the image host', async () => {
      await expect(page.getByText(name).first()).toBeVisible();
      const covers = await loadedPictures(page, '.recipe__cover-img img');
      expect(covers[0]).toMatch(/\/img\/recipe\/\d{4}\/\d+[0-9a-f]{16}\.jpeg\//);
      // Keeps the part between `/img/` and the style that follows the file name. The edit step can
      // then look for the same picture in any style and ask for it in one of its own choosing.
      oldCover = /\/img\/(recipe\/\d{4}\/[^/]+)\//.exec(covers[0])?.[1] ?? '';
      expect(oldCover).not.toBe('');
      await expect(page.getByText('番茄切块，鸡蛋打散')).toBeVisible();
    });

    await test.step('its detail says it serves three and scales the amounts from there', async () => {
      const servings = page.locator('[data-test="servings"]');
      await expect(servings).toContainText('人份');
      await expect(servings.locator('input')).toHaveValue('3');
      const amountOf = (n: string) =>
        page.locator('.recipe__material', { hasText: n }).locator('.recipe__unit');
      await expect(amountOf('鸡蛋')).toHaveText('3个');
      // Three clicks take the servings from 3 to 6, a factor of 2, so 2个 becomes 4个, 3个 becomes 6个
      // and 1勺 becomes 2勺.
      for (let i = 0; i < 3; i++) await servings.locator('.van-stepper__plus').click();
      await expect(servings.locator('input')).toHaveValue('6');
      await expect(amountOf('番茄')).toHaveText('4个');
      await expect(amountOf('鸡蛋')).toHaveText('6个');
      await expect(amountOf('白糖')).toHaveText('2勺');
    });

    await test.step('it is in the home recipe grid', async () => {
      await page.goto('/#/pages/home');
      const card = page.locator('.wf-item').filter({ hasText: name });
      // One scroll may not reach the card, so the whole block is repeated for up to a minute. The
      // wheel acts where the pointer is, hence the move first, and the short inner timeout leaves
      // time for many rounds.
      await expect(async () => {
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 4000);
        await expect(card).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 60_000 });
    });

    await test.step('editing replaces a photo and the old one leaves the store', async () => {
      await page.goto(`/#/pages/detail/recipe-form?id=${recipeId}`);
      // The stored name, servings and both tiles must be in the form before anything is changed,
      // or the removal could act on a form still being filled.
      await expect(page.locator('[data-test="recipe-name"]')).toHaveValue(name);
      await expect(page.locator('[data-test="recipe-servings"] input')).toHaveValue('3');
      await expect(tiles(page)).toHaveCount(2);
      await tiles(page).first().locator('[data-test="picture-remove"]').click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(tiles(page)).toHaveCount(1);
      await pick(page, () => page.locator('[data-test="add-cover"]').click(), [photo('r005_0.jpeg')]);
      await expect(tiles(page)).toHaveCount(2);
      await expect(page.locator('[data-test="upload-progress"]')).toHaveCount(0);
      await publishRecipe(page);
      const covers = await loadedPictures(page, '.recipe__cover-img img');
      // Compared by the picture's path rather than the full address, so the old cover would be
      // noticed in any style. The 404 below then shows that the server has dropped it, not just
      // the recipe's link to it.
      expect(covers.some((src) => src.includes(oldCover))).toBe(false);
      expect((await page.request.get(`/img/${oldCover}/w200`)).status()).toBe(404);
    });

    await test.step('a half-written recipe left through the prompt is kept as a draft', async () => {
      const draftName = `${name}草稿`;
      await page.goto('/#/pages/detail/recipe-form');
      await page.locator('[data-test="recipe-name"]').fill(draftName);
      await pick(page, () => page.locator('[data-test="add-cover"]').click(), [photo('r004_0.jpg')]);
      await expect(tiles(page)).toHaveCount(1);
      await expect(page.locator('[data-test="upload-progress"]')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '保存', exact: true }).click();
      // Saving may still be under way after the click, so the list is asked again until the draft
      // appears; until then `find` gives undefined, which doesn't match. Names are compared whole
      // because the published recipe's name is the beginning of the draft's.
      await expect
        .poll(async () =>
          (await api<{ name: string; status: string }[]>(page, '/recipe/myrecipes?page=1')).find(
            (r) => r.name === draftName,
          ),
        )
        .toMatchObject({ status: '待审核' });
    });

    await test.step('a trend with two photos is published from the recipe\'s "+" and shows on the trend tab', async () => {
      const text = `照着${name}做了一次`;
      await page.goto(`/#/pages/detail/recipe?id=${recipeId}`);
      // A `goto` that changes only the part after `#` stays in the loaded document; the reload
      // makes the app start afresh on this recipe.
      await page.reload();
      await page.locator('[data-overlay="inputbar"]').locator('[data-test="add"]').click();
      await expect(page).toHaveURL(/#\/pages\/detail\/trend-form\?linkId=\d+/);
      await expect(page.locator('[data-test="trend-link"]')).toContainText(name);
      await page.locator('[data-test="trend-content"]').fill(text);
      await pick(page, () => page.locator('[data-test="add-pictures"]').click(), [
        photo('r006_0.jpg'),
        photo('r002_1.png'),
      ]);
      await expect(page.locator('.trend-form__grid [data-test="picture-tile"]')).toHaveCount(2);
      await publish(page);
      const goOn = page.getByRole('button', { name: '继续发布' });
      await expect(page.getByText('发布成功！').or(goOn)).toBeVisible();
      if (await goOn.isVisible()) await goOn.click();
      await expect(page).toHaveURL(/#\/pages\/detail\/trend\?id=\d+$/);
      await page.goto('/#/pages/home');
      await page.locator('.home').getByText('动态', { exact: true }).click();
      const card = page.locator('.trend-list .card').filter({ hasText: text });
      await expect(card).toBeVisible();
      await expect
        .poll(() =>
          card
            .locator('img')
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    });
  });

  test('a video recipe shows the home progress bar until its upload completes', async ({ page }) => {
    await signInAsDemoUser(page);
    await page.goto('/#/pages/detail/recipe-form');
    await page.locator('[data-test="recipe-name"]').fill(`视频菜谱${Date.now() % 100000}`);
    await pick(page, () => page.locator('[data-test="add-video"]').click(), mp4Of(2_000_000));
    // The chosen video has to be in the form before the network is slowed and the recipe
    // published.
    await expect(page.locator('[data-test="remove-video"]')).toBeVisible();
    // A slow uplink, so the bar can be seen while the video goes up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 leaves downloads unlimited. At 400 * 1024 = 409,600
    // bytes a second, each million bytes takes about 2.4 seconds, long enough for the bar to be
    // seen.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 400 * 1024,
    });
    // `publishRecipe` doesn't fit here, as it ends on the detail page: a recipe with a video goes
    // to the home screen while the upload is still running.
    await publish(page);
    await expect(page).toHaveURL(/#\/pages\/home$/);
    await expect(page.locator('.home__progress')).toBeVisible();
    await expect(page.getByText('上传完成！')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.home__progress')).toHaveCount(0);
  });
});
