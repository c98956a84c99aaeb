// The editors on the roads where they used to fail: editing a published recipe, a listed word the
// server finds in a step, a picture placed twice in an article, upload signatures that expired or were
// refused, and taps on 发送 that come twice.
import { resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { appId, defaultHeaderSettings, midnightSeconds } from '../contract/src/headers';
import { pick } from './album';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

/**
 * Resolved from this file's own directory, so the directory the runner is started in does not
 * matter.
 */
const PHOTOS = resolve(import.meta.dirname, '../server/assets/demo-photos');
const photo = (name: string) => resolve(PHOTOS, name);
// One of the demo word list's entries.
const LISTED_WORD = '刷单返现';
const SIGNATURE_PATH = '/api/uposs/get_signature';

// A toast of an earlier save may still be fading.
const published = (page: Page) => page.getByText('发布成功！').last();
/**
 * The exact name matters: by default a role name matches any part of the text, so 发布 would also
 * find the 继续发布 button of the review prompt.
 */
const publish = (page: Page) => page.getByRole('button', { name: '发布', exact: true }).click();
const goOn = (page: Page) => page.getByRole('button', { name: '继续发布' });
const coverTiles = (page: Page) => page.locator('.recipe-form__grid [data-test="picture-tile"]');

/** Reads from the API as the page's signed-in user. */
async function signedInGet<T>(page: Page, path: string): Promise<T> {
  // The page must already be on the app's origin with a user signed in, since the token comes from
  // that origin's local storage. With nothing stored, the '{}' fallback leaves the token
  // undefined.
  const { token } = (await page.evaluate(() => JSON.parse(localStorage.getItem('#userInfo') ?? '{}'))) as {
    token: string;
  };
  // page.request bypasses the app's own request code, so the appid and token headers are put on by
  // hand here.
  const res = await page.request.get(`/api${path}`, {
    headers: { appid: appId(midnightSeconds(new Date()), defaultHeaderSettings), authorization: token },
  });
  const body = (await res.json()) as { status: string; msg: string; data: T };
  // The server's msg is passed along as the assertion's message, so a failing read shows the
  // reason given.
  expect(body.status, body.msg).toBe('ok');
  return body.data;
}

/** Counts the page's requests to one address. */
function countRequests(page: Page, path: string): { count: () => number } {
  // Counting starts when this is called, so call it before the navigation or tap to be measured. A
  // request counts as soon as it is sent, whatever its answer, and a query string makes no
  // difference because pathnames are compared.
  let n = 0;
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return { count: () => n };
}

/**
 * Fills the form of a signed-in user and stops short of publishing, which is left to the caller. A
 * step is its text with an optional photo file name, and an empty content leaves the description
 * untouched.
 */
async function newRecipe(
  page: Page,
  name: string,
  content: string,
  steps: [string, string?][],
): Promise<void> {
  await page.goto('/#/pages/detail/recipe-form');
  await page.locator('[data-test="recipe-name"]').fill(name);
  await pick(page, () => page.locator('[data-test="add-cover"]').click(), [photo('r001_0.webp')]);
  await expect(coverTiles(page)).toHaveCount(1);
  if (content) await page.locator('[data-test="recipe-content"]').fill(content);
  await page.locator('[data-test="ingredient-name"]').first().fill('鸡蛋');
  await page.locator('[data-test="ingredient-unit"]').first().fill('2个');
  for (const [i, [text, file]] of steps.entries()) {
    // The form opens with one step row, so the first step needs no tap. For i = 1 the button of
    // row 0 is tapped, and the text then goes into row 1.
    if (i > 0)
      await page
        .locator('[data-test="step-add"]')
        .nth(i - 1)
        .click();
    await page.locator('[data-test="step-text"]').nth(i).fill(text);
    if (file) {
      // Scoped to this row, so the cover's tile or another step's tile cannot satisfy the check
      // below.
      const step = page.locator('[data-test="step"]').nth(i);
      await pick(page, () => step.locator('[data-test="add-step-picture"]').click(), [photo(file)]);
      await expect(step.locator('[data-test="picture-tile"]')).toBeVisible();
    }
  }
  // The caller publishes next, so this returns once no upload progress is left on the screen.
  await expect(page.locator('[data-test="upload-progress"]')).toHaveCount(0);
}

/**
 * Reads the address without waiting, so expect the recipe URL first: "recipe?id=57" gives 57,
 * while an address without an id gives NaN.
 */
const recipeIdOf = (page: Page) => Number(/id=(\d+)/.exec(page.url())?.[1]);

test.describe('the recipe editor', () => {
  test('a recipe with a step without a picture publishes at once; editing only its tip keeps it published, with no red frame', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAsDemoUser(page);
    // The last five digits of the millisecond clock keep names of nearby runs apart: 1700000012345
    // ends in 12345. They repeat after 100 seconds.
    const name = `葱油拌面${Date.now() % 100000}`;
    await newRecipe(page, name, '十分钟的快手面', [['面条煮熟过凉', 'r002_0.webp'], ['浇上葱油拌匀']]);
    await publish(page);
    await expect(published(page)).toBeVisible();
    // Checked after the toast: by then the publish has gone through, so a missing prompt means it
    // was not asked for, not that it is still to come.
    await expect(goOn(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?id=\d+$/);
    const id = recipeIdOf(page);
    expect((await signedInGet<{ status: number }>(page, `/recipe/detail?id=${id}`)).status).toBe(1);

    await page.goto(`/#/pages/detail/recipe-form?id=${id}`);
    await expect(page.locator('[data-test="recipe-name"]')).toHaveValue(name);
    // Two tiles are the cover and the first step's picture; the second step has none. Going to
    // another hash keeps the document, so the filter leaves out tiles that are present but hidden.
    await expect(page.locator('[data-test="picture-tile"]').filter({ visible: true })).toHaveCount(2);
    // This would also pass on a form still empty, so it has to follow the count that proves the
    // pictures are there.
    await expect(page.locator('.tile--flagged')).toHaveCount(0);
    await page.locator('[data-test="recipe-tips"]').fill('葱油多熬一会儿更香');
    await publish(page);
    await expect(published(page)).toBeVisible();
    await expect(goOn(page)).toHaveCount(0);
    // The same id as before shows that the edit was saved to the existing recipe and did not
    // create another.
    await expect(page).toHaveURL(new RegExp(`#/pages/detail/recipe\\?id=${id}$`));
    const stored = await signedInGet<{ status: number; tips: string }>(page, `/recipe/detail?id=${id}`);
    expect(stored).toMatchObject({ status: 1, tips: '葱油多熬一会儿更香' });
  });

  test('a listed word in a step of a recipe without a description brings the review prompt, and 继续发布 sends it to review', async ({
    page,
  }) => {
    await signInAsDemoUser(page);
    const name = `番茄蛋汤${Date.now() % 100000}`;
    // With the description empty, the listed word stands in the step's text alone, so the prompt
    // cannot come from the description.
    await newRecipe(page, name, '', [[`加水煮开，${LISTED_WORD}`, 'r003_0.webp']]);
    await publish(page);
    await expect(
      page.getByText('检测到发布内容可能违规，需要等待审核后才能公开展现，是否继续发布？'),
    ).toBeVisible();
    await goOn(page).click();
    await expect(published(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe\?id=\d+$/);
    const stored = await signedInGet<{ status: number; autocheck: number }>(
      page,
      `/recipe/detail?id=${recipeIdOf(page)}`,
    );
    // A recipe published without the prompt is stored with status 1, as in the test before; this
    // one must hold 4 instead.
    expect(stored).toMatchObject({ status: 4, autocheck: 2 });
  });
});

/** Seconds of silence as a WAV file: media the browser reads the length of, like a video's. */
function silence(seconds: number): Buffer {
  // One channel of one-byte samples makes 8000 bytes a second: 25 s is 200000 bytes of data after
  // the 44-byte header.
  const rate = 8000;
  const data = rate * seconds;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: the other 36 of the header plus the data,
  // 200036 for 25 s.
  head.writeUInt32LE(36 + data, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data, 40);
  // Samples of 8 bits are unsigned in WAV, so silence is the middle value 128, not 0.
  return Buffer.concat([head, Buffer.alloc(data, 128)]);
}

test('a recipe video longer than 20 s is refused when picked', async ({ page }) => {
  await signInAsDemoUser(page);
  await page.goto('/#/pages/detail/recipe-form');
  // The goto before may change just the hash, which does not load the document again; the reload
  // starts the app afresh on the form.
  await page.reload();
  const addVideo = page.locator('[data-test="add-video"]');
  // The refused clip goes first because it leaves the form without a video, so the same button can
  // then take the 12 s one. That also shows that a refusal does not block the next pick.
  for (const [seconds, taken] of [
    [25, false],
    [12, true],
  ] as const) {
    // The wait is set up before the tap; a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await addVideo.click();
    await (await chooser).setFiles({ name: 'clip.wav', mimeType: 'audio/wav', buffer: silence(seconds) });
    if (taken) {
      await expect(page.locator('[data-test="remove-video"]')).toBeVisible();
    } else {
      await expect(page.getByText('视频时长不能超过20秒，请重新选择')).toBeVisible();
      await expect(page.locator('[data-test="remove-video"]')).toHaveCount(0);
    }
  }
});

test.describe('upload signatures', () => {
  test('pictures picked together share one signature; a refused upload gets a new one and goes up', async ({
    page,
  }) => {
    await signInAsDemoUser(page);
    // Set up before the form opens, so a signature fetched on opening would be counted too.
    const signatures = countRequests(page, SIGNATURE_PATH);
    await page.goto('/#/pages/detail/recipe-form');
    await page.reload();
    await pick(page, () => page.locator('[data-test="add-cover"]').click(), [
      photo('r001_0.webp'),
      photo('r002_0.webp'),
      photo('r003_0.webp'),
    ]);
    await expect(coverTiles(page)).toHaveCount(3);
    await expect(page.locator('[data-test="upload-retry"]')).toHaveCount(0);
    expect(signatures.count()).toBe(1);

    // The bucket refuses the next upload as it does a signature past its expiry.
    let refused = 0;
    await page.route('**/oss', async (route) => {
      // The counter is compared before it goes up: the first request sees 0 and gets the 403, the
      // second sees 1 and goes through. The route is added after the first three uploads, so they
      // do not touch the counter.
      if (refused++ > 0) return route.continue();
      return route.fulfill({
        status: 403,
        contentType: 'application/xml',
        body: '<Error><Code>AccessDenied</Code></Error>',
      });
    });
    await pick(page, () => page.locator('[data-test="add-cover"]').click(), [photo('r004_0.webp')]);
    await expect(coverTiles(page)).toHaveCount(4);
    await expect(page.locator('[data-test="upload-retry"]')).toHaveCount(0);
    await expect(page.getByText('上传失败!')).toHaveCount(0);
    expect(refused).toBe(2);
    // One signature served the first three pictures, and the other was fetched after the refusal.
    expect(signatures.count()).toBe(2);
  });

  test('a screen left open past the signature’s expiry fetches a new one before the next upload', async ({
    page,
  }) => {
    // Installed before sign-in opens the app, so that the page's dates and timers run on the
    // controlled clock from the start.
    await page.clock.install();
    await signInAsDemoUser(page);
    const signatures = countRequests(page, SIGNATURE_PATH);
    await page.goto('/#/pages/detail/recipe-form');
    await page.reload();
    await pick(page, () => page.locator('[data-test="add-cover"]').click(), [photo('r001_0.webp')]);
    await expect(coverTiles(page)).toHaveCount(1);
    expect(signatures.count()).toBe(1);
    // 970 s later on the phone's clock: the signature of 900 s is gone.
    await page.clock.fastForward(970_000);
    await pick(page, () => page.locator('[data-test="add-cover"]').click(), [photo('r002_0.webp')]);
    await expect(coverTiles(page)).toHaveCount(2);
    await expect(page.locator('[data-test="upload-retry"]')).toHaveCount(0);
    expect(signatures.count()).toBe(2);
  });
});

test('an article with the same picture pasted twice publishes and shows it twice', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const title = `切菜的刀法${Date.now() % 100000}`;
  await signInAsDemoUser(page);
  await page.goto('/#/pages/detail/article-form');
  await page.reload();
  await page.getByPlaceholder('文章标题').fill(title);
  const body = page.locator('[data-test="editor"] .tiptap');
  await body.click();
  await page.keyboard.type('先看这把刀');
  await pick(page, () => page.locator('[data-test="add-picture"]').click(), [photo('r001_0.webp')]);
  await expect(body.locator('img')).toHaveCount(1);
  // Select the picture, copy it, and paste it again at the end of the text.
  await body.locator('img').click();
  await page.keyboard.press('ControlOrMeta+c');
  // Moves the selection off the picture; typing while it is selected would replace it.
  await body.locator('p').first().click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('再看一遍');
  await page.keyboard.press('ControlOrMeta+v');
  await expect(body.locator('img')).toHaveCount(2);
  const sources = await body.locator('img').evaluateAll((list) => list.map((i) => i.getAttribute('src')));
  // Both copies point at one local blob, the case this test is about: two places in the text
  // sharing a single picked file.
  expect(sources[0]).toMatch(/^blob:/);
  expect(sources[1]).toBe(sources[0]);

  await publish(page);
  await expect(published(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/detail\/article\?id=\d+$/);
  const pictures = page.locator('.article__content img');
  // The loop below uses all(), which does not wait, so the count has to be settled first.
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    // The blob address must have given way to a stored one in both places, since a blob lives no
    // longer than the page that made it.
    expect(await picture.getAttribute('src')).toMatch(/\/img\/blog\/\d+\/[\w.]+\/index$/);
    // A picture that failed to load also reports complete, but with a natural width of 0, so the
    // width is what proves it loaded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});
