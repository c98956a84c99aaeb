// Two people talk: A likes and comments on B's recipe, B finds it in the message centre and its lists,
// the two chat with messages arriving while the screen is open, and A answers on the reply screen.
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { appId, defaultHeaderSettings, midnightSeconds } from '../contract/src/headers';
import { anonymousApi } from './anonymous-api';
import { expect, test } from './fixtures';
import { signInByCode, startCodeServer, type CodeServer } from './sms-code';

// Two of the demo people: B writes recipes, A reads them.
const B_PHONE = '13800000000';
const A_PHONE = '13800000002';

const inputbar = (page: Page) => page.locator('[data-overlay="inputbar"]');

/**
 * server is read when api is called, not when it is defined, so each request goes to the server
 * that the latest beforeEach started. Calling it outside a running test would find no server.
 */
const api = <T>(request: APIRequestContext, path: string, form: Record<string, string>) =>
  anonymousApi<T>(request, server.baseURL, path, form);

/** A phone of its own, signed in through the login screen with an SMS code. */
async function signedInPage(browser: Browser, server: CodeServer, phone: string): Promise<Page> {
  // Reaching the home screen shows that the sign-in has finished; only then can callers open other
  // screens or read the stored user.
  const page = await signInByCode(browser, server, phone);
  await expect(page).toHaveURL(/#\/pages\/home$/);
  return page;
}

/** The administrator's session gets the moderation pass, as the settings screen's passphrase gives it. */
async function enterModeration(page: Page): Promise<void> {
  // Needs a page that is already signed in: the token comes from its local storage and ties the
  // request below to that session.
  const { token } = (await page.evaluate(() => JSON.parse(localStorage.getItem('#userInfo') ?? '{}'))) as {
    token: string;
  };
  const res = await page.request.post(`${server.baseURL}/api/login/admin`, {
    form: { token: process.env.E2E_ADMIN_PASSPHRASE ?? '' },
    headers: { appid: appId(midnightSeconds(new Date()), defaultHeaderSettings), authorization: token },
  });
  // A refused passphrase stops the test here, not later at an action that the share panel does not
  // offer.
  expect(((await res.json()) as { status: string }).status).toBe('ok');
}

/**
 * Reads the user the app stored at sign-in. With nobody signed in it gives an empty object, and a
 * search by String(id) would then ask for "undefined".
 */
const signedInUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('#userInfo') ?? '{}') as { id: number; nickname: string },
  );

// A server of each test's own: the tests sign the same demo people in by SMS code, and a number is
// sent at most one code a minute, so two tests on one worker's server would meet that limit.
let server: CodeServer;
test.beforeEach(async () => {
  server = await startCodeServer();
});
test.afterEach(async () => {
  // If the very first start fails, server is still unset; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await server?.stop();
});

test('A likes and comments on B’s recipe; B reads the messages; they chat; A replies', async ({
  browser,
}) => {
  // Two sign-ins and four steps, each building on the one before, share this single limit of two
  // minutes.
  test.setTimeout(120_000);
  const a = await signedInPage(browser, server, A_PHONE);
  const b = await signedInPage(browser, server, B_PHONE);
  const [aUser, bUser] = [await signedInUser(a), await signedInUser(b)];
  // The server is this spec's own, so B's counts move only with what A does here.
  const recipes = await api<{ id: number }[]>(a.request, '/recipe/search', {
    uid: String(bUser.id),
    page: '1',
  });
  // Takes the last recipe on the first page of B's works. B must have at least one, or reading id
  // throws. The last step returns to the same recipe, so its id is kept outside the steps.
  const recipe = recipes.at(-1)!.id;
  // This text is the key by which later steps find A's comment, both in B's message list and in
  // the recipe's thread, so it has to be unique there.
  const comment = `做得真漂亮 ${Date.now() % 100000}`;

  await test.step('A likes and comments on the recipe', async () => {
    await a.goto(`/#/pages/detail/recipe?id=${recipe}`);
    // The steps heading shows that the recipe has been drawn before the bar is used.
    await expect(a.getByRole('heading', { name: '步骤：' })).toBeVisible();
    const like = inputbar(a).locator('.like-btn');
    await like.click();
    // The colour is the visible sign that the like took. Computed styles give colours in rgb form,
    // whatever notation the stylesheet uses.
    await expect(like.locator('svg')).toHaveCSS('color', 'rgb(229, 77, 66)');
    const field = inputbar(a).locator('textarea');
    await field.click();
    await field.fill(comment);
    await inputbar(a).getByRole('button', { name: '发送' }).click();
    await expect(a.getByText('评论已发布')).toBeVisible();
    // Screens covered by another can stay in the document, so only the visible button counts.
    // Following B is also what puts a new entry in B's fans row in the next step.
    await a.getByRole('button', { name: '关注TA' }).filter({ visible: true }).click();
    await expect(a.getByRole('button', { name: '已关注' }).filter({ visible: true })).toBeVisible();
  });

  await test.step('B sees new likes and comments on 我的 and in the message centre, and opening the lists clears them', async () => {
    await b.goto('/#/pages/my');
    const badge = b.locator('[data-test="unread"]').filter({ visible: true });
    await expect(badge).toBeVisible();
    // Taken before any list is opened, as the starting point for the sum at the end of this step.
    const total = Number(await badge.textContent());
    await b.getByText('我的信息').click();
    await expect(b).toHaveURL(/#\/pages\/message\?title=/);
    // Turns a row's badge into a number, so it may be used only while that row still shows its
    // badge.
    const newOf = async (row: Locator) => Number(await row.locator('.msg-centre__badge').textContent());
    const likeRow = b.locator('[data-test="kind-like"]');
    const commentRow = b.locator('[data-test="kind-comment"]');
    await expect(likeRow.locator('[data-test="new"]')).toBeVisible();
    await expect(likeRow).toContainText(`${aUser.nickname}等人点赞了你`);
    await expect(commentRow.locator('[data-test="new"]')).toBeVisible();
    const fansRow = b.locator('[data-test="kind-fans"]');
    await expect(fansRow.locator('[data-test="new"]')).toBeVisible();
    // All three counts must be read before the first row is opened, because opening a list clears
    // its count. With a total of 5 and rows of 1, 1 and 1, opened is 3 and the badge must later
    // show 2.
    const opened = (await newOf(likeRow)) + (await newOf(fansRow)) + (await newOf(commentRow));

    await likeRow.click();
    await expect(b).toHaveURL(/#\/pages\/message\/like\?from=msg$/);
    await expect(b.locator('[data-test="row"]').first()).toContainText(`${aUser.nickname}点赞了`);
    await b.goBack();
    // Asks for the mark to be gone from the document, not just hidden, once B is back in the
    // message centre.
    await expect(likeRow.locator('[data-test="new"]')).toHaveCount(0);

    await fansRow.click();
    await expect(b.getByRole('heading', { name: '我的粉丝' })).toBeVisible();
    // Picked by nickname, since B may have other fans. The row is not tied to its button's label,
    // so the same locator still works after 回关Ta turns into 已回关.
    const fan = b.locator('[data-test="row"]').filter({ visible: true }).filter({ hasText: aUser.nickname });
    await expect(fan).toContainText('关注了你');
    await fan.getByRole('button', { name: '回关Ta' }).click();
    await expect(fan.getByRole('button', { name: '已回关' })).toBeVisible();
    await b.goBack();

    await commentRow.click();
    await expect(b).toHaveURL(/#\/pages\/message\/comment\?from=msg$/);
    await expect(b.locator('[data-test="row"]').filter({ hasText: comment })).toBeVisible();
    await b.goBack();

    // The badge on 我的 fell by what was opened.
    await b.goto('/#/pages/my');
    // The locator looks the badge up afresh on each use, so it now reads the newly opened screen.
    // Messages of kinds that were not opened still count.
    await expect(badge).toHaveText(String(total - opened));

    // Cleared on the server too: a fresh load shows no new likes or comments.
    await b.goto('/#/pages/message');
    // The step to this address changes only the part after the #, so the reload is what makes the
    // app ask the server again.
    await b.reload();
    // The wait has to come first: the three checks for zero marks would pass at once on a screen
    // that has drawn nothing yet.
    await expect(likeRow).toBeVisible();
    await expect(likeRow.locator('[data-test="new"]')).toHaveCount(0);
    await expect(commentRow.locator('[data-test="new"]')).toHaveCount(0);
    await expect(fansRow.locator('[data-test="new"]')).toHaveCount(0);
  });

  await test.step('B writes to A, and the message arrives on A’s open message centre and chat', async () => {
    // A opens the message centre before B writes and is not reloaded afterwards, so the
    // conversation row can only appear by being delivered to the open screen.
    await a.goto('/#/pages/message');
    await expect(
      a.locator('[data-test="kind-like"], [data-test="kind-comment"], .msg-centre__status').first(),
    ).toBeAttached();
    // The chat screen takes the other person from its address as JSON. Encoding keeps quotes,
    // braces or an & in a nickname from cutting the query short.
    const chatWith = (user: { id: number; nickname: string }) =>
      `/#/pages/message/chat?data=${encodeURIComponent(JSON.stringify(user))}`;
    await b.goto(chatWith(aUser));
    await expect(b.getByRole('heading', { name: aUser.nickname })).toBeVisible();
    const first = `晚上一起做饭吗 ${Date.now() % 100000}`;
    await b.locator('[data-test="input"]').fill(first);
    await b.locator('[data-test="send"]').click();
    // The newest message stands first in the document, which is why both the first and the second
    // message are looked for with first().
    await expect(b.locator('.chat__row--mine').first()).toContainText(first);
    // The field must be empty again, as the second message is typed into it.
    await expect(b.locator('[data-test="input"]')).toHaveValue('');

    const row = a.locator('[data-test="conversation"]').first();
    await expect(row).toContainText(first);
    // The unread mark is checked before the tap on the row, while A has not yet seen the message.
    await expect(row.locator('[data-test="unread"]')).toBeVisible();
    await row.click();
    await expect(a.locator('[data-test="message"]').filter({ visible: true }).first()).toContainText(first);

    const second = `七点见 ${Date.now() % 100000}`;
    await b.locator('[data-test="input"]').fill(second);
    await b.locator('[data-test="send"]').click();
    // A does nothing between B's sending and this check, so the message has to arrive in the chat
    // that is already open.
    await expect(a.locator('[data-test="message"]').filter({ visible: true }).first()).toContainText(second);
    // A has written nothing here, so not one bubble may be shown as A's own; a mix-up of sender
    // and receiver would fail this.
    await expect(a.locator('.chat__row--mine')).toHaveCount(0);
  });

  await test.step('B answers the comment in the thread, and A replies on the reply screen', async () => {
    await b.goto(`/#/pages/detail/recipe?id=${recipe}`);
    const mine = b.locator('.comment-item').filter({ visible: true }).filter({ hasText: comment }).first();
    // Tapping the comment's text aims the input bar at that comment. The placeholder with A's
    // nickname confirms it before anything is typed, so the text goes out as an answer to A.
    await mine.locator('[data-test="text"]').click();
    const field = inputbar(b).locator('textarea');
    await expect(field).toHaveAttribute('placeholder', `回复 ${aUser.nickname}`);
    await field.click();
    await field.fill('谢谢夸奖');
    await inputbar(b).getByRole('button', { name: '发送' }).click();
    await expect(b.getByText('评论已发布')).toBeVisible();

    await a.goto(`/#/pages/detail/recipe?id=${recipe}`);
    const thread = a.locator('.comment-item').filter({ visible: true }).filter({ hasText: comment }).first();
    await thread.locator('[data-test="replies"]').click();
    await expect(a).toHaveURL(/#\/pages\/comment\/replys\?data=/);
    // B's answer is the only reply so far. A's own reply below raises the count to 2 and takes the
    // first place, ahead of B's.
    await expect(a.locator('[data-test="reply-count"]').filter({ visible: true })).toHaveText('共1条回复');
    await expect(a.locator('.comment-item').filter({ visible: true }).first()).toContainText('谢谢夸奖');
    await a.locator('[data-test="input"]').filter({ visible: true }).fill('下次教我');
    await a.locator('[data-test="send"]').filter({ visible: true }).click();
    await expect(a.getByText('评论成功')).toBeVisible();
    await expect(a.locator('.comment-item').filter({ visible: true }).first()).toContainText('下次教我');
    await expect(a.locator('[data-test="reply-count"]').filter({ visible: true })).toHaveText('共2条回复');
  });

  // These contexts do not come from the test's own page fixture, so the test closes them itself.
  await a.context().close();
  await b.context().close();
});

// The hooks at the top level apply here as well, so each of these tests also gets a fresh server,
// and the same people can sign in by code again.
test.describe('share panel', () => {
  const ADMIN_PHONE = '13800000001';

  // Opens the panel the way a person would, from the recipe's bar. It returns once the panel's
  // address is reached, so callers can go straight to its actions.
  async function openPanel(page: Page, recipe: number): Promise<void> {
    await page.goto(`/#/pages/detail/recipe?id=${recipe}`);
    await expect(page.getByRole('heading', { name: '步骤：' })).toBeVisible();
    // The right side of the bar may hold several buttons; the panel opens from the last visible
    // one.
    await page.locator('.platform-bar__side--right button').filter({ visible: true }).last().click();
    await expect(page).toHaveURL(/#\/pages\/components\/native\/share\?data=/);
  }

  // The prefix match takes in each action whatever its name and keeps the order on screen. The
  // lists are compared whole, so an extra, missing or moved action fails the test.
  const entries = (page: Page) =>
    page.locator('[data-test^="action-"]').filter({ visible: true }).allTextContents();

  test('offers each person what they may do, and an administrator’s recommendation reaches the author', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const reader = await signedInPage(browser, server, '13800000003');
    const author = await signedInPage(browser, server, B_PHONE);
    const admin = await signedInPage(browser, server, ADMIN_PHONE);
    // Has to come before the administrator opens the panel, where the last two actions, 推荐 and
    // 不过审, are expected.
    await enterModeration(admin);
    const authorId = (await signedInUser(author)).id;
    const [recipe] = await api<{ id: number; name: string }[]>(author.request, '/recipe/search', {
      uid: String(authorId),
      page: '1',
    });

    await openPanel(reader, recipe.id);
    // Someone who neither wrote the recipe nor moderates may only report it.
    expect((await entries(reader)).map((t) => t.trim())).toEqual(['举报']);
    await reader.locator('.share__tile').filter({ hasText: '微信' }).click();
    await expect(reader.getByText('暂不支持微信分享')).toBeVisible();
    await reader.locator('[data-test="cancel"]').click();
    await expect(reader).toHaveURL(/#\/pages\/detail\/recipe\?id=/);

    // A reader reports the recipe from the panel; the server stores it. A fresh load, so the recipe
    // screen is not stacked twice.
    await reader.goto('about:blank');
    await openPanel(reader, recipe.id);
    await reader.locator('[data-test="action-举报"]').click();
    await expect(reader).toHaveURL(/#\/pages\/setting\/report\?/);
    await reader.getByLabel('举报原因').selectOption('广告软文');
    await reader.getByPlaceholder(/请尽可能予以详细说明/).fill('图文与菜谱无关，像是广告');
    await reader.getByRole('button', { name: '提交' }).click();
    await expect(reader.getByText('举报成功')).toBeVisible();
    // The panel closed as the report opened: the report returns to the recipe itself.
    await expect(reader).toHaveURL(/#\/pages\/detail\/recipe\?id=/);

    await openPanel(author, recipe.id);
    expect((await entries(author)).map((t) => t.trim())).toEqual(['举报', '编辑', '删除']);

    await openPanel(admin, recipe.id);
    expect((await entries(admin)).map((t) => t.trim())).toEqual(['举报', '编辑', '删除', '推荐', '不过审']);
    await admin.locator('[data-test="action-推荐"]').click();
    // The button is looked up within the dialog that asks this question, so another 确定 on the page
    // cannot be pressed by mistake.
    await admin
      .getByRole('dialog')
      .filter({ hasText: '确定推荐给所有用户吗？' })
      .getByRole('button', { name: '确定' })
      .click();

    // The recommendation reaches every open app through the push stream, and a tap opens the recipe.
    const banner = reader.locator('.push-banner');
    await expect(banner).toContainText('炊烟集');
    await banner.click();
    await expect(reader).toHaveURL(new RegExp(`#/pages/detail/recipe\\?id=${recipe.id}`));

    // The inform may take a moment to reach the author, so the whole block is repeated, opening
    // the screen again each time. The short limits of 2 seconds inside keep one failed round from
    // using up the 15 seconds.
    await expect(async () => {
      await author.goto('/#/pages/message/inform');
      const row = author.locator('[data-test="row"]').filter({ visible: true }).first();
      await expect(row).toContainText(`你的菜谱「${recipe.name}」被推荐给了所有用户`, { timeout: 2000 });
      await expect(row).toContainText('[我的菜谱]', { timeout: 2000 });
    }).toPass({ timeout: 15_000 });

    for (const page of [reader, author, admin]) await page.context().close();
  });

  test('an administrator fails a recipe from the panel, and its author finds the inform', async ({
    browser,
  }) => {
    const author = await signedInPage(browser, server, '13800000004');
    const admin = await signedInPage(browser, server, ADMIN_PHONE);
    await enterModeration(admin);
    const authorId = (await signedInUser(author)).id;
    const [recipe] = await api<{ id: number; name: string }[]>(author.request, '/recipe/search', {
      uid: String(authorId),
      page: '1',
    });
    await openPanel(admin, recipe.id);
    await admin.locator('[data-test="action-不过审"]').click();
    const ask = admin.getByRole('dialog').filter({ hasText: '确定更新状态为不过审？' });
    await ask.getByRole('button', { name: '确定' }).click();
    // The author looks only after this confirmation, when the new status has been accepted.
    await expect(admin.getByText('已更新为不过审状态')).toBeVisible();

    await author.goto('/#/pages/message');
    // Goes through the message centre's own row, so the way to the informs is tested along with
    // the text.
    await author.locator('[data-test="kind-inform"]').click();
    await expect(author.locator('[data-test="row"]').filter({ visible: true }).first()).toContainText(
      `你的菜谱「${recipe.name}」未通过审核`,
    );
    for (const page of [author, admin]) await page.context().close();
  });
});
