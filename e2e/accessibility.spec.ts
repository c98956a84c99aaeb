// The main screens pass axe-core without a critical or serious finding, in the light and the dark
// theme: every control named, every text readable against its ground.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemoUser } from './demo-user';

/**
 * Runs axe-core inside the browser page and fails when a finding of critical or serious impact
 * remains. The script is read from the installed package once, when the module loads, and injected
 * anew for each scan. A test opens a screen, waits until its content shows, then collects the
 * findings as lines of text, so an empty text means a pass. The same two tests are registered for
 * both colour schemes. A final test works without axe and looks controls up by role and Chinese
 * name.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Only the parts of an axe result used below. The objects come out of the browser as plain data
 * and are cast, so nothing verifies this shape at run time.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The critical and serious findings on what the screen shows now. */
async function severeFindings(page: Page): Promise<string[]> {
  // Evaluating the source defines `window.axe` in the page, which the next call depends on.
  await page.evaluate(axeSource);
  // This function runs in the browser and cannot see the module's variables; its `top` is a DOM
  // element, unrelated to the locator helper of that name.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<unknown> } }).axe;
    // Covered screens stay in the document under the top one (with the overlays docked on them): only
    // the top screen is what the user has in front of them.
    const pages = document.querySelectorAll('.platform-page');
    const top = pages[pages.length - 1]!;
    const result = (await axe.run(top, { resultTypes: ['violations'] })) as { violations: unknown[] };
    return result.violations;
  });
  // A rule broken by three elements gives three lines, each with the element's selector. Moderate
  // and minor findings are dropped.
  return (violations as Finding[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    );
}

/**
 * A locator is resolved anew at each use, so this follows whichever screen is last in the document
 * at that moment.
 */
const top = (page: Page) => page.locator('.platform-page').last();

// Each screen with what shows that its content has come.
const SIGNED_IN_SCREENS: [name: string, path: string, ready: (page: Page) => Promise<void>][] = [
  ['home', 'pages/home', (p) => expect(top(p).locator('.wf-item').first()).toBeVisible()],
  [
    'recipe',
    'pages/detail/recipe?id=1',
    (p) => expect(p.getByRole('heading', { name: '步骤：' })).toBeVisible(),
  ],
  ['trend', 'pages/detail/trend?id=1', (p) => expect(top(p).locator('.m-avatar').first()).toBeVisible()],
  ['article', 'pages/detail/article?id=1', (p) => expect(top(p).locator('.m-avatar').first()).toBeVisible()],
  [
    'search results',
    `pages/search/list?title=${encodeURIComponent('鸡')}&tabIndex=0`,
    (p) => expect(top(p).locator('.recipe').first()).toBeVisible(),
  ],
  ['category', 'pages/category', (p) => expect(top(p).locator('.category__child').first()).toBeVisible()],
  ['my', 'pages/my', (p) => expect(top(p).getByText('查看主页')).toBeVisible()],
  ['messages', 'pages/message', (p) => expect(top(p).locator('[data-test^="kind-"]').first()).toBeVisible()],
  ['recipe editor', 'pages/detail/recipe-form', (p) => expect(top(p).locator('input').first()).toBeVisible()],
  ['user page', 'pages/user/user?uid=1', (p) => expect(top(p).locator('.user-page__name')).not.toBeEmpty()],
  ['settings', 'pages/setting/setting', (p) => expect(top(p).getByText('账号安全')).toBeVisible()],
  ['cook mode', 'pages/detail/cook?id=1', (p) => expect(top(p).locator('.cook__step').first()).toBeVisible()],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the main screens of a signed-in user', async ({ page }) => {
      // One sign-in serves all twelve screens, which need more than the default time.
      test.setTimeout(120_000);
      await signInAsDemoUser(page);
      // Confirms the theme took effect; otherwise the dark run could scan light screens and still
      // pass. The light pattern is anchored at the start, so its lookahead rejects "theme-dark"
      // anywhere in the class list.
      await expect(page.locator('html')).toHaveClass(
        colorScheme === 'dark' ? /theme-dark/ : /^(?!.*theme-dark)/,
      );
      // Findings are gathered across screens and asserted once at the end, so one run reports them
      // all, each prefixed with its screen's name.
      const found: string[] = [];
      for (const [name, path, ready] of SIGNED_IN_SCREENS) {
        await page.goto(`/#/${path}`);
        await ready(page);
        // Pictures and fonts settle before the contrast is judged.
        await page.waitForLoadState('networkidle');
        found.push(...(await severeFindings(page)).map((f) => `${name}: ${f}`));
      }
      expect(found.join('\n')).toBe('');
    });

    test('the login screen', async ({ page }) => {
      await page.goto('/#/pages/login');
      await expect(page.getByPlaceholder('输入手机号码')).toBeVisible();
      expect((await severeFindings(page)).join('\n')).toBe('');
    });
  });
}

test('the controls of the recipe and article screens have roles and Chinese names', async ({ page }) => {
  await page.goto('/#/pages/detail/recipe?id=1');
  await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
  const recipe = top(page);
  // The two patterns accept names that go on after the word, such as one followed by a count.
  for (const name of [/^点赞/, /^收藏/, '发布作品', '回到顶部', '减少份量', '增加份量', '分享']) {
    await expect(recipe.getByRole('button', { name }).first()).toBeVisible();
  }
  // The match is exact because "份量" is also part of "减少份量" and "增加份量".
  await expect(recipe.getByLabel('份量', { exact: true })).toBeVisible();
  await recipe.getByRole('button', { name: '增加份量' }).click();
  await expect(recipe.getByLabel('份量', { exact: true })).not.toHaveValue('');

  // The `recipe` locator means the last screen, so its checks must be finished before this
  // navigation.
  await page.goto('/#/pages/detail/article?id=1');
  await expect(top(page).getByRole('button', { name: '更多' })).toBeVisible();
  await expect(top(page).getByRole('textbox', { name: /评论|说点什么|写/ })).toBeVisible();
});
