import { expect, test } from './fixtures';
import { settled } from './settled';

test.describe('content security policy', () => {
  test('blocks nothing the app uses on home, a recipe and the login screen', async ({ page }) => {
    // Three screens each waited on until their pictures are in: on a busy machine that takes a while.
    test.setTimeout(90_000);
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { reportViolation: (v: string) => void }).reportViolation;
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
    await settled(page);
    await page.goto('/#/pages/detail/recipe?id=1');
    await expect(page.getByRole('heading', { name: '详情', level: 1 })).toBeVisible();
    await settled(page);
    await page.goto('/#/pages/login');
    await expect(page.getByRole('heading', { name: '登录', level: 1 })).toBeVisible();
    await settled(page);
    expect(violations).toEqual([]);
    // The icons draw from the embedded font; the build drops the component library's CDN copy.
    expect(await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).length)).toBe(1);
  });
});
