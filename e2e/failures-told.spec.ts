// Taps whose failure used to end in silence: a screen whose code is gone (a new deploy removed the
// old chunk, or the network dropped before the offline copy was installed), and a copy the browser
// refused. Each now tells the user and leaves them where they were.
import { anonymousApi } from './anonymous-api';
import { signInAsDemoUser } from './demo-user';
import { expect, test } from './fixtures';

// The worker would answer the chunk from its precache, past the route below.
test.use({ serviceWorkers: 'block' });

test('a screen whose code cannot be fetched says so, and the screen before stays', async ({ page }) => {
  await signInAsDemoUser(page);
  await page.goto('/#/pages/setting/setting');
  await expect(page.getByText('关于', { exact: true })).toBeVisible();
  await page.route(/\/assets\/about-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.getByText('关于', { exact: true }).click();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/setting\/setting$/);
});

test('a link the browser refuses to copy says so', async ({ page, baseURL }) => {
  const [recipe] = await anonymousApi<{ id: number }[]>(page.request, baseURL!, '/recipe/search', {
    page: '1',
  });
  // As a browser without clipboard permission answers: the async API refuses, the old command copies nothing.
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    document.execCommand = () => false;
  });
  await signInAsDemoUser(page);
  await page.goto(`/#/pages/detail/recipe?id=${recipe!.id}`);
  await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
  await page.locator('.platform-bar__side--right button').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/#\/pages\/components\/native\/share\?data=/);
  await page.locator('[data-test="copy"]').click();
  await expect(page.getByText('复制失败，请长按手动复制')).toBeVisible();
  await expect(page.getByText('内容已复制')).toHaveCount(0);
});
