// A new user finds every action from what the screens show: asks a question from the home "+" and from
// search's 问答 tab, writes to a recipe's author from their page, and reports that author.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startCodeServer, type CodeServer } from './sms-code';

// A number the demo data does not hold.
const NEW_PHONE = '13912340051';

/**
 * Several screens can be in the document at once; the last one is taken as the one on show. The
 * same goes for the back buttons below.
 */
const top = (page: Page) => page.locator('.platform-page').last();
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();

/**
 * This file runs against a server of its own, so its gotos spell out server.baseURL instead of
 * using relative paths.
 */
let server: CodeServer;
test.beforeAll(async () => {
  server = await startCodeServer();
});
test.afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps a second error
  // from covering the first.
  await server?.stop();
});

// The steps share one page and one sign-in and build on each other, so they cannot be reordered or
// run alone.
test('a new user asks a question, starts a chat and reports a user from visible controls', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // One stamp ties the steps together: it ends the question's title, is the search term that finds
  // it again, and marks the chat message.
  const stamp = Date.now() % 100000;

  await test.step('sign in with a new number and choose a name', async () => {
    await page.goto(`${server.baseURL}/#/pages/login`);
    await page.getByPlaceholder('输入手机号码').fill(NEW_PHONE);
    await page.getByRole('checkbox').click();
    // Asked for before the tap that sends the code and awaited after it, so the code cannot slip
    // by before anyone listens.
    const code = server.codeFor(NEW_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('输入验证码').fill(await code);
    await page.getByPlaceholder('请填写用户昵称').fill('新来的厨子');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(/#\/pages\/home$/);
  });

  await test.step('the home "+" offers 问题, which opens the question editor', async () => {
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/add$/);
    await top(page).getByRole('button', { name: '问题' }).click();
    await expect(page).toHaveURL(/#\/pages\/detail\/question-form$/);
    await page.getByPlaceholder('请输入问题标题').fill(`红烧肉要焯水吗 ${stamp}`);
    await page.locator('[data-test="qa-editor"] .ProseMirror').fill('焯水会不会把香味带走？');
    await page.locator('[data-test="qa-submit"]').click();
    await expect(page.getByText('发布成功！')).toBeVisible();
    // The toast alone does not show that the editor has closed, so the address is checked as well.
    await expect(page).not.toHaveURL(/question-form/);
  });

  await test.step('search’s 问答 tab and the question screen offer 提问', async () => {
    // Searching for the stamp's digits narrows the list to this run's question, and the text
    // filter below guards against another title that contains them.
    await page.goto(`${server.baseURL}/#/pages/search/list?title=${stamp}&tabIndex=4`);
    const question = top(page).locator('[data-test="question-item"]', { hasText: '红烧肉要焯水吗' });
    await expect(question).toBeVisible();
    await question.click();
    await expect(page).toHaveURL(/#\/pages\/detail\/answer\?/);
    await top(page).getByRole('button', { name: '提问' }).click();
    await expect(page).toHaveURL(/#\/pages\/detail\/question-form$/);
    // Two steps back: the first leaves the question editor for the question, the second leaves the
    // question for the search list. The 提问 tapped next is therefore the list's own button.
    await back(page).click();
    await back(page).click();
    await top(page).getByRole('button', { name: '提问' }).click();
    await expect(page).toHaveURL(/#\/pages\/detail\/question-form$/);
  });

  await test.step('a recipe’s author’s page offers 私信, which opens the chat with them', async () => {
    await page.goto(`${server.baseURL}/#/pages/home`);
    await page.locator('.wf-item').first().click();
    await expect(page).toHaveURL(/#\/pages\/detail\/recipe/);
    await top(page).locator('.m-avatar').first().click();
    await expect(page).toHaveURL(/#\/pages\/user\/user\?uid=\d+/);
    // The recipe is whichever the grid shows first, so its author is not known beforehand. The
    // name is read here to check that the chat's heading names the same person.
    const author = (await top(page).locator('.user-page__name').textContent())?.trim() ?? '';
    await top(page).getByRole('button', { name: '私信' }).click();
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?data=/);
    await expect(top(page).getByRole('heading', { name: author, level: 1 })).toBeVisible();
    await page.locator('[data-test="input"]').fill(`你好，请教一下 ${stamp}`);
    await page.locator('[data-test="send"]').click();
    await expect(top(page).locator('[data-test="message"]', { hasText: `请教一下 ${stamp}` })).toBeVisible();
    // The next step looks for 举报 on the author's page, so the chat has to be left first.
    await back(page).click();
    await expect(page).toHaveURL(/#\/pages\/user\/user\?uid=\d+/);
  });

  await test.step('the same page offers 举报, which sends a report about the user', async () => {
    await top(page).getByRole('button', { name: '举报' }).click();
    // The type in the address shows that the report is about the user, not about the recipe they
    // were reached from.
    await expect(page).toHaveURL(/#\/pages\/setting\/report\?id=\d+&type=user$/);
    await page.getByLabel('举报原因').selectOption({ label: '引战辱骂' });
    await page.getByLabel('补充说明').fill('私信里骂人');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('举报成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/user\/user\?uid=\d+/);
  });

  await test.step('one’s own page offers neither', async () => {
    await page.goto(`${server.baseURL}/#/pages/my`);
    await top(page).getByText('查看主页').click();
    await expect(page).toHaveURL(/#\/pages\/user\/user/);
    // Seeing one's own name first proves that the page has been drawn; on a blank screen the two
    // counts of 0 below would pass without showing anything.
    await expect(top(page).locator('.user-page__name')).toHaveText('新来的厨子');
    await expect(top(page).getByRole('button', { name: '私信' })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '举报' })).toHaveCount(0);
  });
});
