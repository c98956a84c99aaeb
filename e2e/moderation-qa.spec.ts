// Moderation and questions with answers on a server of this spec's own (the administrator signs in by
// SMS code): a recipe held for review is passed and reaches the home grid and its author's informs;
// one user asks, another answers, the first likes the answer.
import { devices, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import {
  anonymousAuthorization,
  appId,
  defaultHeaderSettings,
  midnightSeconds,
} from '../contract/src/headers';
import { DEMO_PASSWORD, DEMO_PHONE } from './demo-user';
import { expect, PRIVACY_KEY, SPLASH_KEY, test } from './fixtures';
import { startCodeServer, type CodeServer } from './sms-code';

const ADMIN_PHONE = '13800000001';
const ANSWERER_PHONE = '13800000002';

/**
 * Both tests and the helpers below share this server. It is set in beforeAll, so no helper may run
 * while the file is still loading.
 */
let server: CodeServer;
test.beforeAll(async () => {
  server = await startCodeServer();
});
test.afterAll(async () => {
  // If the start failed, server is still undefined. The optional call then keeps a second error
  // from hiding the first.
  await server?.stop();
});

/**
 * Posts a form to the API and returns the answer's data. Without a token the call goes out as an
 * anonymous one, which is how the password sign-in below gets its token.
 */
async function api<T>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  token?: string,
) {
  // Both headers are worked out from this one value, so they agree even if midnight passes between
  // the two calls.
  const m = midnightSeconds(new Date());
  const res = await request.post(`${server.baseURL}/api${path}`, {
    form,
    headers: {
      appid: appId(m, defaultHeaderSettings),
      authorization: token ?? anonymousAuthorization(m, defaultHeaderSettings),
    },
  });
  const body = (await res.json()) as { status: string; msg: string; data: T };
  // The server's own message is attached, so a refused call fails the test with the reason in the
  // report.
  expect(body.status, body.msg).toBe('ok');
  return body.data;
}

/**
 * Opens a phone-sized page in a context of its own. Storage is separate per call, so several users
 * can be signed in side by side. The page fixture doesn't reach such a context, so the privacy and
 * splash keys are set here.
 */
async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    baseURL: server.baseURL,
  });
  const page = await context.newPage();
  // The script runs inside the page before its own code, on each load. It can't see this module's
  // constants, so the key names are passed in as an argument.
  await page.addInitScript(
    ([privacy, splash]) => {
      localStorage.setItem(privacy, 'true');
      if (localStorage.getItem(splash) === null) localStorage.setItem(splash, JSON.stringify(Date.now()));
    },
    [PRIVACY_KEY, SPLASH_KEY],
  );
  return page;
}

/**
 * Signs in through the screen with a code from the spec's server. Nothing taps a sign-in button:
 * filling in the code is enough.
 */
async function signInByCode(browser: Browser, phone: string): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto('/#/pages/login');
  await page.getByPlaceholder('输入手机号码').fill(phone);
  // The agreement is ticked first, since without it 获取验证码 brings up the agreement prompt.
  await page.getByRole('checkbox').click();
  // Asked for before the tap that sends the code, and awaited only when it is to be typed.
  const code = server.codeFor(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('输入验证码').fill(await code);
  // Waiting for the home screen lets the sign-in finish before a caller navigates elsewhere.
  await expect(page).toHaveURL(/#\/pages\/home$/);
  return page;
}

async function signInByPassword(browser: Browser): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto('/#/pages/login');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
  await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  // An exact match is needed, as 登录 is also part of names such as 密码登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/home$/);
  return page;
}

test('an administrator passes a recipe held for review; it shows on the home grid and its author is told', async ({
  browser,
  request,
}) => {
  // Two sign-ins, the review and the scrolling share this one test, so it gets two minutes.
  test.setTimeout(120_000);
  // The editors hold a recipe for review when a picture or text check fails; the held recipe is made
  // through the API here, as a real photo passes the picture check.
  const author = await api<{ token: string }>(request, '/login/index', {
    phone: DEMO_PHONE,
    password: DEMO_PASSWORD,
  });
  const name = '待审糖醋小排';
  // Material and step travel as JSON text inside the form, so an empty list is written '[]'. The
  // token makes the demo user the author, the same user who later reads the informs.
  await api(
    request,
    '/recipe/save',
    { name, content: '酸甜开胃', material: '[]', step: '[]', status: '4', autocheck: '2' },
    author.token,
  );

  const admin = await signInByCode(browser, ADMIN_PHONE);
  await admin.goto('/#/pages/setting/setting');
  await admin.getByText('管理', { exact: true }).click();
  const dialog = admin.getByRole('dialog');
  await expect(dialog.getByText('输入口令')).toBeVisible();
  await dialog.getByPlaceholder('请输入口令').fill(process.env.E2E_ADMIN_PASSPHRASE ?? '');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(admin).toHaveURL(/#\/pages\/manage\/index$/);
  // The anchors make this refuse just 笔记0. A count such as 笔记10 passes.
  await expect(admin.locator('[data-test="note_count"]')).not.toContainText(/^笔记0$/);

  await admin.getByRole('button', { name: '更多' }).last().click();
  await expect(admin.getByText('目录菜单')).toBeVisible();
  await admin.getByRole('button', { name: '审核数据' }).click();
  await expect(admin).toHaveURL(/#\/pages\/manage\/search$/);
  const card = admin.locator('[data-test="review-card"]', { hasText: name });
  await expect(card).toBeVisible();
  await card.locator('[data-test="pass"]').click();
  await expect(admin.getByText('状态已更新为合格')).toBeVisible();
  // Decided, it leaves the 待审核 tab at once.
  await expect(card).toHaveCount(0);
  // Seeing the recipe under 合格 shows that it moved there, and did not merely drop out of the list.
  await admin.getByRole('tab', { name: '合格', exact: true }).click();
  await expect(admin.locator('[data-test="review-card"]', { hasText: name })).toBeVisible();

  // The home grid serves its pages in a random order: scroll until the page with the recipe came.
  const reader = await signInByPassword(browser);
  const onGrid = reader.getByText(name);
  await expect(reader.getByText('加载中').first()).toBeHidden();
  // count() looks once and doesn't wait, hence the pause after each scroll. The loop ends at the
  // first match or after 30 rounds, about 9 seconds of pauses.
  for (let i = 0; i < 30 && (await onGrid.count()) === 0; i++) {
    await reader.mouse.wheel(0, 20_000);
    await reader.waitForTimeout(300);
  }
  // Attached is enough here: a long scroll may leave the card outside the view.
  await expect(onGrid.first()).toBeAttached();
  await reader.goto('/#/pages/message/inform');
  await expect(reader.getByText(`你的菜谱「${name}」已通过审核`)).toBeVisible();
  await reader.getByText(`你的菜谱「${name}」已通过审核`).click();
  await expect(reader).toHaveURL(/#\/pages\/detail\/recipe\?id=\d+$/);
  await expect(reader.getByText(name).last()).toBeVisible();
});

test('a user asks a question, another answers it, and the first likes the answer', async ({ browser }) => {
  test.setTimeout(120_000);
  // The question's full title is this plus 怎么掌握？. The searches and row lookups use only this
  // shared part.
  const title = '腌笃鲜火候';
  const asker = await signInByPassword(browser);
  await asker.goto('/#/pages/index/additem');
  await asker.getByRole('button', { name: '问题' }).click();
  await expect(asker).toHaveURL(/#\/pages\/detail\/question-form$/);
  await asker.getByPlaceholder('请输入问题标题').fill(`${title}怎么掌握？`);
  await asker.locator('[data-test="qa-editor"] .ProseMirror').fill('春笋和咸肉要炖多久？');
  await asker.locator('[data-test="qa-submit"]').click();
  await expect(asker.getByText('发布成功！')).toBeVisible();
  // The form must be left before the other user searches, so the question is known to be sent.
  await expect(asker).not.toHaveURL(/question-form/);

  const answerer = await signInByCode(browser, ANSWERER_PHONE);
  await answerer.goto(`/#/pages/search/list?title=${encodeURIComponent(title)}&tabIndex=4`);
  await answerer.locator('[data-test="question-item"]', { hasText: title }).click();
  await expect(answerer).toHaveURL(/#\/pages\/detail\/answer\?/);
  // No answer exists yet, so the one found further down is the one written here.
  await expect(answerer.getByText('未搜索到相关数据')).toBeVisible();
  await answerer.locator('[data-test="answer-btn"]').click();
  await answerer.locator('[data-test="qa-editor"] .ProseMirror').fill('小火慢炖一个半小时，最后再放春笋。');
  await answerer.locator('[data-test="qa-submit"]').click();
  await expect(answerer.getByText('发布成功！')).toBeVisible();
  await expect(answerer.locator('[data-test="answer"]', { hasText: '小火慢炖' })).toBeVisible();

  await asker.goto(`/#/pages/search/list?title=${encodeURIComponent(title)}&tabIndex=4`);
  await asker.locator('[data-test="question-item"]', { hasText: title }).click();
  const answer = asker.locator('[data-test="answer"]', { hasText: '小火慢炖' });
  // The starting count is checked so that the 1 at the end can only come from one added like.
  await expect(answer).toContainText('赞同 0');
  await answer.click();
  await expect(asker).toHaveURL(/#\/pages\/detail\/question\?/);
  await asker.locator('[data-test="like-answer"]').click();
  await expect(asker.locator('[data-test="likers"]')).toBeVisible();
  await asker.getByRole('button', { name: '返回' }).last().click();
  // The locator is looked up afresh, so it finds the row on the screen returned to. The count must
  // be new there without the test reloading the page.
  await expect(answer).toContainText('赞同 1');
});
