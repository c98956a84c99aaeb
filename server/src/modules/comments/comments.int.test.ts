/*
 * Covers the life of a comment through the API: writing and replying, reading threads in pages,
 * and deleting. `post` and `thread` go through the API as a client would, while `counts` reads the
 * stored counters straight from the tables, so a wrong counter can't hide behind a correct-looking
 * list. Four accounts are shared by all tests, and the tests make their own recipes to keep
 * threads and counts apart. The order of posting matters, because pages run newest first and
 * replies oldest first.
 */
import type { CommentRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addRecipe, caller, moderator, signedIn } from '../../testing/fixtures';
import { OWNER_MSG } from '../../kernel/ownership';
import { addWords } from '../../kernel/word-list.repository';
import { CHILD_REPLIES, COMMENT_PAGE_SIZE, MSG } from './comments.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
type Who = { token: string; id: number };
let author: Who;
let alice: Who;
let bob: Who;
let admin: Who;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  [author, alice, bob, admin] = [await signedIn(t), await signedIn(t), await signedIn(t), await moderator(t)];
});
afterAll(() => t.close());

/**
 * A `reply_cid` of 0 makes a top comment. Only `data` is handed back, so tests that expect a
 * refusal use `call` directly to see its status and message.
 */
const post = (who: Who, recipe: number, content: string, reply_cid = 0) =>
  call<CommentRecord>(
    'commentApi.create',
    { item_type: 'recipe', item_id: recipe, content, reply_cid },
    who.token,
  ).then((r) => r.data);
/**
 * Without `who` the thread is read anonymously; `extra` is spread last, so it can replace a
 * default such as the empty `addid`.
 */
const thread = (recipe: number, page = 1, who?: Who, extra: Record<string, unknown> = {}) =>
  call<CommentRecord[]>(
    'commentApi.item',
    { item_type: 'recipe', id: recipe, page, myid: 0, addid: '', ...extra },
    who?.token,
  ).then((r) => r.data);
/**
 * `replies` follows the order of the ids passed in. Each id must still have a row, or the query
 * throws.
 */
const counts = async (recipe: number, ...comments: number[]) => ({
  item: (
    await t.db
      .selectFrom('recipes')
      .select('comment_count')
      .where('id', '=', recipe)
      .executeTakeFirstOrThrow()
  ).comment_count,
  replies: await Promise.all(
    comments.map(
      async (id) =>
        (
          await t.db
            .selectFrom('comments')
            .select('reply_count')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).reply_count,
    ),
  ),
});

describe('writing comments', () => {
  // Sent straight to the API, a listed word is caught by the server as by the input bar.
  it('refuses a text holding a listed word, and keeps one posted anyway as flagged for its author only', async () => {
    // The word list is read once and kept: a word listed afterwards still counts at once.
    await post(alice, await addRecipe(t, author.id), '先来一条');
    // Listed after the comment above has already been screened, so the check below fails if a
    // stale word list is used.
    await addWords(t.db, ['违禁词'], 1);
    const recipe = await addRecipe(t, author.id);
    // The listed word is split by spaces here, and must be found all the same.
    const params = { item_type: 'recipe', item_id: recipe, content: '这是违 禁 词吗' };
    expect(await call('commentApi.create', params, bob.token)).toEqual({ status: 'err', msg: MSG.risky });
    // The same text with status 3 is accepted instead of refused, but stored so that others don't
    // see it.
    const kept = await call<CommentRecord>('commentApi.create', { ...params, status: 3 }, bob.token);
    expect(kept.status).toBe('ok');
    // Read without a token, the flagged comment is absent; the next line reads the same thread as
    // its author.
    expect(await thread(recipe)).toEqual([]);
    expect((await thread(recipe, 1, bob)).map((c) => c.id)).toEqual([kept.data.id]);
  });

  it('links a comment, a reply and a reply to a reply, and keeps the counts right', async () => {
    const recipe = await addRecipe(t, author.id);
    const top = await post(alice, recipe, '看起来很好吃');
    expect(top).toMatchObject({
      user_id: alice.id,
      user: { id: alice.id, nickname: expect.any(String), avatar: expect.any(String) },
      item_id: recipe,
      item_type: 'recipe',
      reply_cid: 0,
      reply_uid: 0,
      from_cid: 0,
      like_count: 0,
      isMyLike: false,
    });
    // The client's own reply fields are not trusted: they follow from the comment answered.
    const reply = await call<CommentRecord>(
      'commentApi.create',
      {
        item_type: 'recipe',
        item_id: recipe,
        content: '确实',
        reply_cid: top.id,
        reply_uid: 1,
        from_cid: 777,
        user_id: 1,
      },
      bob.token,
    ).then((r) => r.data);
    // The author comes from the session and the other two ids from the comment answered, so the 1,
    // 777 and 1 sent above leave no trace.
    expect(reply).toMatchObject({
      user_id: bob.id,
      reply_cid: top.id,
      reply_uid: alice.id,
      from_cid: top.id,
    });
    // Answering a reply points `reply_cid` at that reply but `from_cid` at the top comment, so a
    // thread stays two levels deep.
    const deeper = await post(alice, recipe, '下次一起做', reply.id);
    expect(deeper).toMatchObject({ reply_cid: reply.id, reply_uid: bob.id, from_cid: top.id });

    // The item counts all three comments. Both replies are counted on the top comment, and none on
    // the reply that was itself answered.
    expect(await counts(recipe, top.id, reply.id)).toEqual({ item: 3, replies: [2, 0] });
    const [shown] = await thread(recipe);
    expect(shown).toMatchObject({ id: top.id, reply_count: 2 });
    // Replies stand oldest first, the reverse of the top comments.
    expect(shown.child?.map((c) => [c.id, c.user?.id, c.content])).toEqual([
      [reply.id, bob.id, '确实'],
      [deeper.id, alice.id, '下次一起做'],
    ]);
  });

  it.each([
    ['an empty text', { content: '  ' }, '评论内容不能为空'],
    ['a text over 300 characters', { content: '好'.repeat(301) }, '评论内容不能超过300字'],
    ['a missing item', { item_id: 987654 }, '内容不存在或已删除'],
    ['a kind without comments', { item_type: 'comment' }, '内容类型有误'],
    ['a reply to a comment elsewhere', { reply_cid: 'elsewhere' }, MSG.targetGone],
  ])('refuses %s', async (_name, change, msg) => {
    const recipe = await addRecipe(t, author.id);
    const elsewhere = await post(alice, await addRecipe(t, author.id), '别处的评论');
    const params = { item_type: 'recipe', item_id: recipe, content: '好', ...change };
    // The table above is built before any comment exists, so the one case that has this field gets
    // the real id here, of a comment under another recipe.
    if ('reply_cid' in params) params.reply_cid = String(elsewhere.id);
    expect(await call('commentApi.create', params, bob.token)).toEqual({ status: 'err', msg });
  });

  it('shows a flagged text posted anyway to its author only', async () => {
    const recipe = await addRecipe(t, author.id);
    // The text holds no word listed by these tests; the status sent along is enough to keep it
    // from others.
    await call(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '嗯', status: 3 },
      alice.token,
    );
    expect(await thread(recipe, 1, alice)).toHaveLength(1);
    expect(await thread(recipe, 1, bob)).toHaveLength(0);
  });
});

describe('reading a thread', () => {
  let recipe: number;
  let ids: number[];
  beforeAll(async () => {
    recipe = await addRecipe(t, author.id);
    ids = [];
    // Posted one at a time so that `ids` follows the order of creation, which the paging tests
    // rely on. Two more than a page leaves exactly two for page 2.
    for (let i = 0; i < COMMENT_PAGE_SIZE + 2; i++) ids.push((await post(alice, recipe, `第${i}条`)).id);
    // One reply more than a thread shows, all under the oldest comment, so the shown replies and
    // the full count differ.
    for (let i = 0; i < CHILD_REPLIES + 1; i++) await post(bob, recipe, `回复${i}`, ids[0]);
    await call('likeApi.save', { item_type: 'comment', item_id: ids[0] }, bob.token);
  });

  it('serves top comments newest first in pages, replies only under their comment, then an empty page', async () => {
    const pages = [await thread(recipe, 1, bob), await thread(recipe, 2, bob), await thread(recipe, 3, bob)];
    expect(pages.map((p) => p.length)).toEqual([COMMENT_PAGE_SIZE, 2, 0]);
    expect(pages.flat().map((c) => c.id)).toEqual([...ids].reverse());
    // The oldest comment is the last one on page 2, and it is the one that holds the replies and
    // the like.
    const first = pages[1].at(-1)!;
    expect(first).toMatchObject({
      id: ids[0],
      reply_count: CHILD_REPLIES + 1,
      like_count: 1,
      isMyLike: true,
    });
    // The list of replies is cut at CHILD_REPLIES, while `reply_count` above still gives the full
    // number, one higher.
    expect(first.child).toHaveLength(CHILD_REPLIES);
    expect(pages[0][0]).toMatchObject({ isMyLike: false, child: [] });
  });

  it('takes the kind as `item` too, as the answer screen sends it', async () => {
    // The kind is sent as `item` with no `item_type`, and `myid` and `addid` are left out, so
    // these must be optional.
    const res = await call<CommentRecord[]>('commentApi.item', { item: 'recipe', id: recipe, page: 1 });
    expect(res.data).toHaveLength(COMMENT_PAGE_SIZE);
  });

  it('puts the thread of `addid` first and leaves it out of the pages', async () => {
    // A reply's id is used on purpose: the server has to find the top comment it belongs to and
    // lift that whole thread.
    const reply = (await thread(recipe, 2)).at(-1)!.child![0];
    const pages = [
      await thread(recipe, 1, undefined, { addid: reply.id }),
      await thread(recipe, 2, undefined, { addid: reply.id }),
    ];
    // Without `addid` this comment would come last on page 2.
    expect(pages[0][0].id).toBe(ids[0]);
    // Both sides are sorted the same way, so only membership counts: a thread shown twice or lost
    // between pages fails the comparison.
    expect(
      pages
        .flat()
        .map((c) => c.id)
        .sort(),
    ).toEqual([...ids].sort());
  });
});

describe('deleting comments', () => {
  // The accounts are wrapped in functions because they are not signed in yet when this table is
  // built.
  it.each([
    ['its author', () => alice, true],
    ['an administrator', () => admin, true],
    ['another user', () => bob, false],
  ])('by %s', async (_name, who, allowed) => {
    const recipe = await addRecipe(t, author.id);
    const top = await post(alice, recipe, '顶层');
    // Bob's reply sits in Alice's thread, so her deleting the top comment must take another user's
    // comment with it.
    const reply = await post(bob, recipe, '回复', top.id);
    await post(alice, recipe, '再回复', reply.id);
    const res = await call('commentApi.remove', { id: top.id }, who().token);
    if (!allowed) {
      expect(res).toEqual({ status: 'err', msg: OWNER_MSG.commentNotYours });
      // A refused deletion must leave both counters as they were, not just answer with an error.
      expect(await counts(recipe, top.id)).toEqual({ item: 3, replies: [2] });
      return;
    }
    // What the thread's header count must lose: the comment and both replies.
    expect(res).toMatchObject({ status: 'ok', data: { removed: 3 } });
    // The thread goes with its top comment.
    expect(await thread(recipe)).toEqual([]);
    // No comment id is passed, since the top comment's row is gone and `counts` would throw on it.
    expect((await counts(recipe)).item).toBe(0);
    // Looked up in the table itself, because an empty thread would also result from a reply left
    // behind without its top comment.
    expect(
      await t.db.selectFrom('comments').select('id').where('id', '=', reply.id).executeTakeFirst(),
    ).toBeUndefined();
  });

  it('lowers the thread and item counts when a reply goes', async () => {
    const recipe = await addRecipe(t, author.id);
    const top = await post(alice, recipe, '顶层');
    const reply = await post(bob, recipe, '回复', top.id);
    expect(await call('commentApi.remove', { id: reply.id }, bob.token)).toMatchObject({
      status: 'ok',
      data: { removed: 1 },
    });
    // Only the top comment is left: the item count falls from 2 to 1 and the thread's reply count
    // from 1 to 0.
    expect(await counts(recipe, top.id)).toEqual({ item: 1, replies: [0] });
    // Deleting the same reply again is refused as gone instead of being reported as another
    // removal.
    expect(await call('commentApi.remove', { id: reply.id }, bob.token)).toEqual({
      status: 'err',
      msg: OWNER_MSG.commentGone,
    });
  });
});
