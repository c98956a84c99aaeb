/*
 * Exercises saving, editing, reviewing and removing articles through the API, often comparing the
 * stored row with what was submitted. One app and three accounts, an author, another user and a
 * moderator, serve the whole file, so tests tell their articles apart by id or title. A typical
 * test obtains a picture key owned by a user, wraps it in an image tag, submits the body and reads
 * the row back.
 */
import type { ArticleRecord } from '@cyj/contract';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORK_MSG } from '../../kernel/work-rules';
import { addArticle, caller, moderator, signedIn, uploadedPicture } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';

// The origin test requests reach the server at, and so the image host stored bodies point at.
const HOST = 'http://localhost/img/';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let other: { token: string; id: number };
let admin: { token: string; id: number };

// The app comes first, since the caller and the three accounts are made from it.
beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  other = await signedIn(t);
  admin = await moderator(t);
  // The listed-word test relies on this entry; texts published by other tests here must not
  // contain the word.
  await t.db.insertInto('words').values({ word: '违禁词', create_time: 0 }).execute();
});
afterAll(() => t.close());

const uploaded = (userId: number) => uploadedPicture(t, userId, 'blog');

const picture = (key: string) => `<img src="${HOST}${key}/index" alt="图像">`;
const stored = (id: number) =>
  t.db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Submits as the author unless given another token. `form` is spread last, so a test can replace
 * the defaults, as the review case does with status 4 and autocheck 2.
 */
const save = (form: Record<string, unknown>, token = author.token) =>
  call<ArticleRecord>('articleApi.create', { status: 1, autocheck: 1, ...form }, token);

describe('saving an article', () => {
  it('stores the body cut down to the allowlist with the author’s new pictures, and answers the detail', async () => {
    const [a, b] = [await uploaded(author.id), await uploaded(author.id)];
    const res = await save({
      title: '高汤的熬法',
      content: `<h1>选料</h1><p onclick="x()">要<strong>新鲜</strong>的</p><ul><li>骨头</li></ul>${picture(a)}${picture(b)}<script>alert(1)</script>`,
      images: `${a};${b}`,
      tag: '汤;家常',
    });
    expect(res.status).not.toBe('err');
    expect(res.data).toMatchObject({
      title: '高汤的熬法',
      status: 1,
      images: [a, b],
      user: { id: author.id },
    });
    // The answer carries the detail, so the body is checked in the table. The `onclick` and the
    // whole script, text included, are gone, and image tags come back self-closed, which is why
    // the expected text differs from the input.
    const row = await stored(res.data.id as number);
    expect(row.content).toBe(
      `<h1>选料</h1><p>要<strong>新鲜</strong>的</p><ul><li>骨头</li></ul>` +
        `<img src="${HOST}${a}/index" alt="图像" /><img src="${HOST}${b}/index" alt="图像" />`,
    );
    // Searched without a token, so this also shows that the published article is open to callers
    // who are not signed in.
    const found = await call<ArticleRecord[]>('articleApi.search', { value: '高汤的熬法', page: 1 });
    expect(found.data.map((r) => r.id)).toContain(res.data.id);
  });

  // The bodies are functions because some need uploads by accounts that exist only after
  // `beforeAll` has run.
  it.each([
    ['another site', () => Promise.resolve(`<img src="https://elsewhere.test/a.jpg">`), WORK_MSG.webPicture],
    ['another scheme', () => Promise.resolve(`<img src="data:image/png;base64,AAAA">`), WORK_MSG.webPicture],
    ['another user’s upload', async () => picture(await uploaded(other.id)), WORK_MSG.keyNotYours],
    ['a temporary key', async () => `<img src="${HOST}temp/1.jpg/index">`, WORK_MSG.tempKey],
  ] satisfies [string, () => Promise<string>, string][])(
    'refuses a body with a picture from %s',
    async (_case, body, msg) => {
      // No `images` field is sent, so the refusal has to come from the addresses in the body
      // itself.
      const res = await save({ title: '图', content: `<p>看</p>${await body()}` });
      expect(res).toMatchObject({ status: 'err', msg });
    },
  );

  it('publishes a picture inserted twice, whose second copy the editor left without an address', async () => {
    const key = await uploaded(author.id);
    // What the editor sends for one local picture referenced twice.
    const res = await save({ title: '两次', content: `<p>一</p>${picture(key)}<p>二</p><img src="">` });
    expect(res.status).toBe('ok');
    // The image with the empty `src` is dropped and not refused, so one copy of the picture
    // remains.
    expect((await stored(res.data.id as number)).content).toBe(
      `<p>一</p><img src="${HOST}${key}/index" alt="图像" /><p>二</p>`,
    );
  });

  it('keeps pictures stored under another name of this server, pointed at the name in use', async () => {
    const key = await uploaded(author.id);
    const elsewhere = 'http://127.0.0.1:8110/img/';
    // Sent by hand and not through `save`, because the `host` header must name the other address:
    // stored bodies point at the host a request came in by.
    const first = await t.app.inject({
      method: 'POST',
      url: '/api/article/save',
      headers: {
        ...t.headers(author.token),
        host: '127.0.0.1:8110',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: qs.stringify({ title: '换名', content: `<img src="${elsewhere}${key}/index">`, status: 1 }),
    });
    const id = (first.json() as { data: { id: number } }).data.id;
    // At this point the address matches the first request's host, not `HOST`; without this the
    // edit below would prove nothing.
    expect((await stored(id)).content).toBe(`<img src="${elsewhere}${key}/index" />`);
    // Edited through "localhost", with the body as the editor loaded it.
    const edit = await call(
      'articleApi.update',
      {
        id,
        content: `<p>改</p><img src="${elsewhere}${key}/index">`,
        status: 1,
      },
      author.token,
    );
    expect(edit.status).toBe('ok');
    // The key identifies the picture and the host follows the latest request, so the old address
    // is rewritten and not refused as a picture from another site.
    expect((await stored(id)).content).toBe(`<p>改</p><img src="${HOST}${key}/index" />`);
  });

  it('refuses to publish a listed word, but takes it for review', async () => {
    expect(await save({ title: '标题', content: '<p>违禁词</p>' })).toMatchObject({
      status: 'err',
      msg: WORK_MSG.risky,
    });
    // The text is the same as above; `status` and `autocheck` alone make the difference between
    // refusal and acceptance.
    const held = await save({ title: '标题', content: '<p>违禁词</p>', status: 4, autocheck: 2 });
    expect(held.data).toMatchObject({ status: 4 });
  });

  it('an edit keeps the pictures the article had and may add the author’s new ones; others may not edit', async () => {
    const first = await uploaded(author.id);
    const { data } = await save({ title: '初稿', content: `<p>一</p>${picture(first)}` });
    // Uploaded after the first save, so the edit carries one key the article already has and one
    // that is new to it.
    const added = await uploaded(author.id);
    const edit = await call<ArticleRecord>(
      'articleApi.update',
      { id: data.id, title: '定稿', content: `<p>二</p>${picture(first)}${picture(added)}`, status: 1 },
      author.token,
    );
    expect(edit.data).toMatchObject({ id: data.id, title: '定稿' });
    expect((await stored(data.id as number)).content).toContain(added);
    const foreign = await call('articleApi.update', { id: data.id, title: '改' }, other.token);
    expect(foreign.status).toBe('err');
    // Read back from the table, because an error answer alone would not show that the title was
    // left untouched.
    expect((await stored(data.id as number)).title).toBe('定稿');
  });

  it('lets an administrator fail an article, which then only its author and moderators can open', async () => {
    const id = await addArticle(t, author.id);
    // Status 2 marks an article as failed. The author's own attempt must be refused, or the
    // moderator's call below would change nothing.
    expect((await call('articleApi.update', { id, status: 2 }, author.token)).status).toBe('err');
    expect((await call('articleApi.update', { id, status: 2 }, admin.token)).status).not.toBe('err');
    // Another user gets null data, the same as for a removed article in the next test, while the
    // author still sees the article with its failed status.
    expect((await call('articleApi.detail', { id }, other.token)).data).toBeNull();
    expect((await call<ArticleRecord>('articleApi.detail', { id }, author.token)).data).toMatchObject({
      status: 2,
    });
  });

  it('removes an article from reading and from search', async () => {
    const id = await addArticle(t, author.id, { title: '要删的文章' });
    expect((await call('articleApi.remove', { ids: [id] }, author.token)).status).not.toBe('err');
    expect((await call('articleApi.detail', { id })).data).toBeNull();
    // The empty list is proof only while no other article in this shared database matches the
    // title, so the text should stay unique to this test.
    const found = await call<ArticleRecord[]>('articleApi.search', { value: '要删的文章', page: 1 });
    expect(found.data).toEqual([]);
  });
});
