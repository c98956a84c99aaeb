// On the S3 backend (e2e/playwright.s3.config.ts): a recipe with photos and a video published with the
// browser posting every file straight to the bucket, shown back through the image host.
import type { Request } from '@playwright/test';
import { mp4Of, pick, sharedPhoto } from './album';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

const bucketUrl = `${process.env.S3_TEST_ENDPOINT}/${process.env.E2E_S3_BUCKET}`;

test.skip(!process.env.E2E_S3, 'runs on the S3 backend only (e2e/playwright.s3.config.ts)');

test('a recipe with photos and a video goes up straight to the bucket and shows from the image host', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const posts: { url: string; status: number }[] = [];
  const embedded: string[] = [];
  page.on('requestfinished', (req: Request) => {
    if (req.method() !== 'POST') return;
    if (req.url().startsWith(bucketUrl)) {
      void req.response().then((res) => posts.push({ url: req.url(), status: res?.status() ?? 0 }));
    }
    if (new URL(req.url()).pathname === '/oss') embedded.push(req.url());
  });
  await signInAsDemoUser(page);
  const name = `桶里的番茄炒蛋${Date.now() % 100000}`;
  await page.goto('/#/pages/detail/recipe-form');
  await page.locator('[data-test="recipe-name"]').fill(name);
  await pick(page, () => page.locator('[data-test="add-cover"]').click(), [
    sharedPhoto('r001_0.jpeg'),
    sharedPhoto('r002_1.png'),
  ]);
  await expect(page.locator('.recipe-form__grid [data-test="picture-tile"]')).toHaveCount(2);
  await expect(page.locator('[data-test="upload-progress"]')).toHaveCount(0);
  await page.locator('[data-test="recipe-content"]').fill('酸甜可口');
  await page.locator('[data-test="ingredient-name"]').first().fill('番茄');
  await page.locator('[data-test="ingredient-unit"]').first().fill('2个');
  await page.locator('[data-test="step-add"]').first().click();
  await page.locator('[data-test="step-text"]').first().fill('番茄切块，鸡蛋打散');
  await pick(page, () => page.locator('[data-test="add-video"]').click(), mp4Of(300_000));
  await expect(page.locator('[data-test="remove-video"]')).toBeVisible();
  const saved = page.waitForResponse((res) => res.url().endsWith('/api/recipe/save'));
  await page.getByRole('button', { name: '发布', exact: true }).click();
  const recipe = ((await (await saved).json()) as { data: { id: number; video?: string; cover?: string } })
    .data;
  await expect(page).toHaveURL(/#\/pages\/home$/);
  await expect(page.getByText('上传完成！')).toBeVisible({ timeout: 30_000 });

  // Every file went to the bucket under the caller's own temporary prefix; none to the embedded store.
  await expect.poll(() => posts.length).toBeGreaterThanOrEqual(3);
  expect(posts.map((p) => p.status)).toEqual(posts.map(() => 200));
  expect(embedded).toEqual([]);

  // The video, posted under the temporary prefix, was copied to the key the recipe names.
  expect(recipe.video).toMatch(/^recipe\/video\/\d{4}\/[0-9a-f]+\.mp4$/);
  const head = await page.request.get(`/img/${recipe.video}`, { headers: { range: 'bytes=0-11' } });
  expect([head.status(), (await head.body()).subarray(4, 8).toString('latin1')]).toEqual([206, 'ftyp']);

  // The cover, posted under the temporary prefix too, was copied to its final key and is rendered from there.
  expect(recipe.cover).toMatch(/^recipe\/\d{4}\/\d+[0-9a-f]{16}\.(jpeg|png)$/);
  const cover = await page.request.get(`/img/${recipe.cover}/w300`);
  expect([cover.status(), cover.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);

  await page.goto(`/#/pages/detail/recipe?id=${recipe.id}`);
  await expect(page.getByText(name).first()).toBeVisible();
  await expect(page.locator('video').first()).toHaveAttribute('src', new RegExp(`/img/${recipe.video}`));
});
