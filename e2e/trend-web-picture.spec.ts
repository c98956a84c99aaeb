// A trend's picture given by web address shows after saving: the server keeps a copy in our own store,
// which the content security policy allows (a web address itself it does not).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

/**
 * Read while the spec loads, so a missing picture fails it before any test starts.
 */
const PHOTO = readFileSync(
  resolve(
    process.env.SHARED_DATA_DIR ?? resolve(import.meta.dirname, '../../shared/data'),
    'recipes-jsonld/r006_0.jpg',
  ),
);

let server: http.Server;
let base: string;

test.beforeAll(async () => {
  // The same picture answers every path, so the `/dish.jpg` asked for below needs no route.
  server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'image/jpeg');
    res.end(PHOTO);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => {
  // `close` alone would wait for connections still open.
  server.closeAllConnections();
  server.close();
});

test('a web picture of a trend is shown on its detail from our own store', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemoUser(page);
  await page.goto('/#/pages/detail/trend-form');
  const text = `网络图片${Date.now() % 100000}`;
  await page.locator('[data-test="trend-content"]').fill(text);
  await page.locator('[data-test="url-mode"]').click();
  await page.locator('[data-test="url-input"]').fill(`${base}/dish.jpg`);
  await page.locator('[data-test="url-add"]').click();
  await expect(page.locator('.trend-form__grid [data-test="picture-tile"]')).toHaveCount(1);
  await page.getByRole('button', { name: '发布', exact: true }).click();
  const goOn = page.getByRole('button', { name: '继续发布' });
  // Publishing either succeeds at once or asks to go on. `isVisible` below does not wait, so one
  // of the two must be on screen first.
  await expect(page.getByText('发布成功！').or(goOn)).toBeVisible();
  if (await goOn.isVisible()) await goOn.click();
  await expect(page).toHaveURL(/#\/pages\/detail\/trend\?id=\d+$/);
  const shown = page.locator('img[src*="/web-"]').first();
  await expect(shown).toBeVisible();
  // A broken image can still count as visible; its natural width stays 0 until a picture has
  // really loaded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await shown.getAttribute('src')).not.toContain(base);
  await page.screenshot({ path: 'test-results/trend-web-picture.png' });
});
