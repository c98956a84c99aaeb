// Content its author has not published (a draft, an item under review) stays theirs and the
// moderators': no write reaches it and no list embeds it, and refusals read as for a missing item.
import { ROLE_ADMIN, ReviewStatus, type MixedRecord, type ReceivedComment } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addArticle,
  addQuestion,
  addRecipe,
  addTrend,
  caller,
  moderator,
  signedIn,
} from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { ITEM_GONE } from './refusal';

let t: TestApp;
let call: ReturnType<typeof caller>;
type Who = { token: string; id: number };
let author: Who;
let other: Who;
/**
 * Holds the administrator role but no moderation pass, so the tests can show that the role alone
 * opens nothing.
 */
let bareAdmin: Who;
let mod: Who;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  // The awaits inside the array run one after another, so the four accounts are created in this
  // order.
  [author, other, bareAdmin, mod] = [
    await signedIn(t),
    await signedIn(t),
    await signedIn(t, ROLE_ADMIN),
    await moderator(t),
  ];
});
afterAll(() => t.close());

type Kind = 'recipe' | 'trend' | 'article';
const add = { recipe: addRecipe, trend: addTrend, article: addArticle } as const;
/**
 * An id far above those the fixtures create, so it names no item of any kind.
 */
const MISSING = 999_999;

/**
 * All four writes take the same arguments, which lets the cases below cross them freely with kinds
 * and statuses.
 */
const writes = {
  comment: (kind: Kind, id: number, token: string) =>
    call('commentApi.create', { item_type: kind, item_id: id, content: '好看' }, token),
  like: (kind: Kind, id: number, token: string) =>
    call('likeApi.save', { item_type: kind, item_id: id }, token),
  collect: (kind: Kind, id: number, token: string) =>
    call('collectApi.save', { item_type: kind, item_id: id }, token),
  view: (kind: Kind, id: number, token: string) =>
    call('scanApi.save', { item_type: kind, item_id: id }, token),
};
/**
 * Three kinds, four writes and three statuses make 36 cases, each with its own line in the test
 * report.
 */
const cases = (['recipe', 'trend', 'article'] as const).flatMap((kind) =>
  (Object.keys(writes) as (keyof typeof writes)[]).flatMap((write) =>
    [ReviewStatus.held, ReviewStatus.review, ReviewStatus.failed].map((status) => ({ kind, write, status })),
  ),
);

describe('writes on an item the caller may not see', () => {
  it.each(cases)('$write on a $kind in status $status', async ({ kind, write, status }) => {
    // Each case adds its own item, so no like, collect or comment from another case can affect the
    // answer.
    const id = await add[kind](t, author.id, { status });
    const refused = { status: 'err', msg: ITEM_GONE };
    // The same answer as for an id that names nothing, so existence does not show.
    expect(await writes[write](kind, MISSING, other.token)).toEqual(refused);
    expect(await writes[write](kind, id, other.token)).toEqual(refused);
    expect(await writes[write](kind, id, bareAdmin.token)).toEqual(refused);
    // The same write succeeds for the author and for a moderator with the pass, which shows that
    // the refusals above come from visibility and not from a malformed request.
    expect((await writes[write](kind, id, author.token)).status).toBe('ok');
    expect((await writes[write](kind, id, mod.token)).status).toBe('ok');
  });

  // A comment is reachable only while its item is, even when the comment's own status would show
  // it: `findVisibleItem` checks the comment first and then its parent, here a recipe under
  // review.
  it('refuses a reply to a comment on a hidden item and likes of such a comment', async () => {
    const recipe = await addRecipe(t, author.id, { status: ReviewStatus.review });
    const own = await call<{ id: number }>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '自己先记一笔' },
      author.token,
    );
    expect(own.status).toBe('ok');
    const reply = { item_type: 'recipe', item_id: recipe, content: '回复', reply_cid: own.data.id };
    expect(await call('commentApi.create', reply, other.token)).toEqual({ status: 'err', msg: ITEM_GONE });
    expect(await call('likeApi.save', { item_type: 'comment', item_id: own.data.id }, other.token)).toEqual({
      status: 'err',
      msg: ITEM_GONE,
    });
    // Its thread and replies are as empty as a missing item's, to anonymous callers and others alike.
    const thread = { item_type: 'recipe', id: recipe, page: 1 };
    // `undefined` sends no token and so stands for an anonymous caller.
    for (const token of [undefined, other.token, bareAdmin.token]) {
      expect((await call('commentApi.item', thread, token)).data).toEqual([]);
      expect((await call('commentApi.replys', { id: own.data.id, page: 1 }, token)).data).toEqual([]);
    }
    // Exactly one comment is listed, the author's own, so the refused reply has left nothing in
    // the thread.
    expect((await call<unknown[]>('commentApi.item', thread, author.token)).data).toHaveLength(1);
    expect((await call<unknown[]>('commentApi.item', thread, mod.token)).data).toHaveLength(1);
  });
});

describe('lists that embed an item', () => {
  // Rows written while the item was public (or before writes were checked) must not carry it out.
  async function relateWhilePublic(kind: Kind) {
    // Without a status the fixture's item must be open to everyone, or the writes by `other` just
    // below would be refused.
    const id = await add[kind](t, author.id);
    // Every write is checked to have succeeded; otherwise a list could lack the item merely
    // because no row was ever made for it.
    for (const write of Object.values(writes)) expect((await write(kind, id, other.token)).status).toBe('ok');
    // The follow gives `followApi.getlist` a reason to carry the author's item in the first place.
    expect((await call('followApi.save', { uid: author.id }, other.token)).status).toBe('ok');
    const table = ({ recipe: 'recipes', trend: 'trends', article: 'articles' } as const)[kind];
    // The status is set straight in the table, so no API call gets the chance to tidy up the
    // related rows first.
    await t.db.updateTable(table).set({ status: ReviewStatus.held }).where('id', '=', id).execute();
    return id;
  }

  it.each(['recipe', 'trend', 'article'] as const)(
    'a %s taken back leaves the lists of commented, collected, liked, viewed and followed',
    async (kind) => {
      const id = await relateWhilePublic(kind);
      // Kind and id are compared together, because ids are counted per table and a trend may share
      // its number with a recipe.
      const named = (rows: MixedRecord[]) => rows.some((r) => r.item_type === kind && r.id === id);
      for (const key of [
        'commentApi.getlist',
        'collectApi.getlist',
        'likeApi.getlist',
        'scanApi.getlist',
        'followApi.getlist',
      ]) {
        const res = await call<MixedRecord[]>(key, { page: 1 }, other.token);
        // The status is checked before the rows, so a failed call is not taken for a list without
        // the item. The key as second argument names the list that broke.
        expect(res.status, key).toBe('ok');
        expect(named(res.data), key).toBe(false);
      }
    },
  );

  it('a comment received on a hidden item comes without the item', async () => {
    // The recipe starts out as `other`'s own, so that ownership alone can later decide whether it
    // is shown.
    const recipe = await addRecipe(t, other.id, { name: '公开菜谱' });
    const top = await call<{ id: number }>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '我的评论' },
      other.token,
    );
    await call(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '回复你', reply_cid: top.data.id },
      author.token,
    );
    // From here on the recipe is held, and `other` can still see it only as its author.
    await t.db.updateTable('recipes').set({ status: ReviewStatus.held }).where('id', '=', recipe).execute();
    // The recipe is `other`'s own: they still see it; `author`'s reply is addressed to `other`.
    const received = await call<ReceivedComment[]>('commentApi.havests', { page: 1 }, other.token);
    expect(received.data.find((c) => c.item_id === recipe)?.item).toEqual({
      title: '公开菜谱',
      content: '公开菜谱',
    });
    // Only the owner changes while the status stays held, so the item's disappearance from the
    // same received comment can come from nothing but the lost ownership.
    await t.db.updateTable('recipes').set({ user_id: author.id }).where('id', '=', recipe).execute();
    const after = await call<ReceivedComment[]>('commentApi.havests', { page: 1 }, other.token);
    expect(after.data.find((c) => c.item_id === recipe)).not.toHaveProperty('item');
  });
});

describe('reading an unpublished item in full', () => {
  const details = {
    recipe: 'cookApi.detail',
    trend: 'trendApi.detail',
    article: 'articleApi.detail',
  } as const;

  it.each(['recipe', 'trend', 'article'] as const)(
    'a %s under review opens for its author and a moderator only',
    async (kind) => {
      const id = await add[kind](t, author.id, { status: ReviewStatus.review });
      const read = async (token?: string) => (await call(details[kind], { id }, token)).data;
      // A hidden item's detail answers with null data, for anonymous callers, other members and an
      // administrator without the pass alike.
      for (const token of [undefined, other.token, bareAdmin.token]) expect(await read(token)).toBeNull();
      expect(await read(author.token)).toMatchObject({ id });
      expect(await read(mod.token)).toMatchObject({ id });
    },
  );
});

describe('a trend linking a recipe', () => {
  it('may not link a hidden recipe, and stops showing one hidden since', async () => {
    const draft = await addRecipe(t, author.id, { status: ReviewStatus.held, name: '秘制草稿' });
    // Only the linked id differs between calls, so two answers can be compared whole.
    const link = (id: number) =>
      call('trendApi.create', { content: '照着做了', link: id, status: 1, autocheck: 1 }, other.token);
    const missing = await link(MISSING);
    expect(missing.status).toBe('err');
    // The hidden draft must give exactly the answer of an id that names nothing, message included,
    // so the caller cannot learn that it exists.
    expect(await link(draft)).toEqual(missing);

    const open = await addRecipe(t, author.id, { name: '公开的菜' });
    const made = await call<{ id: number }>(
      'trendApi.create',
      { content: '照着做了', link: open, status: 1, autocheck: 1 },
      other.token,
    );
    expect(made.status).toBe('ok');
    // The link was accepted while the recipe was public; hiding the recipe afterwards tests the
    // check made on reading, not the one made on creating.
    await t.db.updateTable('recipes').set({ status: ReviewStatus.held }).where('id', '=', open).execute();
    // The trend is read by `other`, its own author, so the trend still opens and only the linked
    // recipe drops out.
    const shown = await call<{ link?: unknown }>('trendApi.detail', { id: made.data.id }, other.token);
    expect(shown.data.link).toBeUndefined();
  });
});

describe('an answer listed with its question', () => {
  it('comes without the question once that is hidden from the caller', async () => {
    const qid = await addQuestion(t, author.token, '隐藏前的问题');
    const answered = await call<{ id: number }>(
      'answerApi.create',
      { qid, content: '<p>多放姜</p>' },
      other.token,
    );
    expect(answered.status).toBe('ok');
    // Asks for the list anew on every call and picks the answer by its id, so the same lookup
    // serves before and after the question is hidden.
    const mine = async () =>
      (
        await call<{ id: number; question?: unknown }[]>('answerApi.myanswer', { page: 1 }, other.token)
      ).data.find((a) => a.id === answered.data.id);
    // The question has to be present first, so that its absence below is known to follow from the
    // status change.
    expect((await mine())?.question).toMatchObject({ id: qid });
    await t.db.updateTable('questions').set({ status: ReviewStatus.held }).where('id', '=', qid).execute();
    expect(await mine()).not.toHaveProperty('question');
  });
});
