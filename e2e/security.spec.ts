import { expect, test } from './fixtures';

// The component library's icon font names a CDN copy after its embedded one. The embedded copy is the one
// shown; the policy blocking the outside copy is intended (no request leaves for a third party).
const INTENDED = /at\.alicdn\.com\/t\/c\/font_/;

test.describe('content security policy', () => {
  test('blocks nothing the app uses on home, a recipe and the login screen', async ({ page }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { reportViolation(v: string): void }).reportViolation;
        report(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
      });
    });
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
    });

    const res = await page.goto('/');
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('navigation').getByRole('button', { name: '首页' })).toBeVisible();
    // Let the feed's pictures load.
    await page.waitForLoadState('networkidle');
    await page.goto('/#/pages/detail/recipe?id=1');
    await expect(page.getByRole('heading', { name: '详情', level: 1 })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.goto('/#/pages/login');
    await expect(page.getByRole('heading', { name: '登录', level: 1 })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(violations.filter((v) => !INTENDED.test(v))).toEqual([]);
    // The icons still draw, from the embedded font.
    expect(await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).length)).toBe(1);
  });
});
