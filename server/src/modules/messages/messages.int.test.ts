/*
 * Checks what users receive from one another: unread counts, the lists behind them, reports and
 * chat. Actions go through the API with the token of whoever acts, and the effect is then read
 * with the token of whoever should, or should not, see it. Some steps call the inform functions or
 * write to the database directly, where a test needs a state or a return value of its own. One app
 * and database serve all groups, each group signs in its own users, and within a group later tests
 * build on what earlier ones left.
 */
import type {
  ChatMessage,
  CommentRecord,
  ConversationRow,
  FanRow,
  FollowRow,
  MixedRecord,
  NoticeRow,
  ReceivedComment,
  ReceivedLike,
  UnreadCounts,
  UnreadTotals,
} from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addArticle, addRecipe, addTrend, caller, moderator, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { informRecommended, informReview } from '../informs/review-inform';
import type { PushMessage } from '../../kernel/push-message';
import { addClient } from '../push/push.repository';
import { addWords } from '../../kernel/word-list.repository';
import { MSG } from './messages.ops';

/**
 * Set in beforeAll, so these can be used inside tests and hooks but not while the tests are being
 * declared.
 */
let t: TestApp;
let call: ReturnType<typeof caller>;
type Who = { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
});
afterAll(() => t.close());

/**
 * Whole seconds, the unit the stored times use.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * For calls that must succeed: a refusal fails the test at once and shows the server's message,
 * instead of surfacing later as odd data. Tests that expect a refusal use `call` itself.
 */
const data = async <T>(key: string, params: Record<string, unknown>, who: Who) => {
  const res = await call<T>(key, params, who.token);
  expect(res.status, res.msg).toBe('ok');
  return res.data;
};
const counts = (who: Who) => data<UnreadCounts>('messageApi.itemcount', {}, who);
/**
 * Fixes the order in which the arrays below are read: likes, fans, comments, informs, chat
 * messages.
 */
const countsOnly = async (who: Who) => {
  const c = await counts(who);
  return [c.like.count, c.fans.count, c.comment.count, c.inform.count, c.message.count];
};

describe('unread counts', () => {
  let author: Who;
  let fan: Who;
  let recipe: number;

  beforeAll(async () => {
    // The tests of this group share these two users and run in order: one raises the counts, the
    // next clears them.
    [author, fan] = [await signedIn(t), await signedIn(t)];
    recipe = await addRecipe(t, author.id, { name: '红烧肉' });
  });

  it('start at nothing for a new user, with no latest item', async () => {
    const c = await counts(author);
    // toEqual ignores undefined properties, so this says that no id or user has a value beside the
    // count.
    expect(c.like).toEqual({ count: 0 });
    expect(await countsOnly(author)).toEqual([0, 0, 0, 0, 0]);
  });

  it('rise with a like, a follow, a comment, a review decision and a chat message, each naming its actor', async () => {
    await data('likeApi.save', { item_type: 'recipe', item_id: recipe }, fan);
    await data('followApi.save', { uid: author.id }, fan);
    const comment = await data<CommentRecord>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '看着就香' },
      fan,
    );
    // A third user takes the decision, so the inform has an actor who is neither the author nor
    // the fan.
    const admin = await signedIn(t, 2);
    // The return value tells whether an inform was made: true for status 2 here, false for status
    // 0 below.
    expect(
      await informReview(t.db, { kind: 'recipe', itemId: recipe, by: admin.id, status: 2, now: now() }),
    ).toBe(true);
    await data('messageApi.send', { to_user: author.id, content: '你好' }, fan);
    // The author's own like, comment and a held status change make nothing.
    await data('likeApi.save', { item_type: 'recipe', item_id: recipe }, author);
    // This is now the newest comment on the recipe, yet the check below still expects the fan's
    // comment as the latest one.
    await data('commentApi.create', { item_type: 'recipe', item_id: recipe, content: '谢谢' }, author);
    expect(
      await informReview(t.db, { kind: 'recipe', itemId: recipe, by: admin.id, status: 0, now: now() }),
    ).toBe(false);

    const c = await counts(author);
    // The counts stay at one apiece although the author also liked and commented, and a second
    // status change was reported.
    expect(await countsOnly(author)).toEqual([1, 1, 1, 1, 1]);
    // Read from the fan's own profile, so the expected name doesn't depend on how the fixture
    // names its users.
    const nickname = (await data<{ nickname: string }>('userApi.myinfo', {}, fan)).nickname;
    expect(c.comment).toMatchObject({ id: comment.id, user: { nickname }, create_time: expect.any(Number) });
    expect(c.like.user?.nickname).toBe(nickname);
    // With `myid` the same call answers in another shape, as totals. The push count of 3 equals
    // the comment, the inform and the chat message together, 1 + 1 + 1.
    expect(await data<UnreadTotals>('messageApi.itemcount', { myid: author.id }, author)).toEqual({
      like_count: 1,
      follow_count: 1,
      push_count: 3,
    });
  });

  it('go to zero kind by kind: read marks, the inform list, and opening the conversation', async () => {
    // Marks the likes alone as read; the other four counts must stay as they were.
    await data('likeApi.update', {}, author);
    expect(await countsOnly(author)).toEqual([0, 1, 1, 1, 1]);
    await data('followApi.update', {}, author);
    await data('commentApi.update', {}, author);
    expect(await countsOnly(author)).toEqual([0, 0, 0, 1, 1]);
    // Informs have no marking call here: fetching their list is what clears them, just as opening
    // the conversation clears its messages.
    await data('informApi.informs', { page: 1 }, author);
    await data('messageApi.detail', { uid: fan.id, page: 1 }, author);
    expect(await countsOnly(author)).toEqual([0, 0, 0, 0, 0]);
    // The latest item stays for the message centre's rows.
    expect((await counts(author)).like.id).toEqual(expect.any(Number));
  });

  // Each row holds the kind for the test's name, the API group, a function that adds the item, and
  // the expected text. A trend has no title, so its inform quotes the content instead.
  it.each([
    [
      'recipe',
      'cookApi',
      (who: Who) => addRecipe(t, who.id, { name: '水煮鱼' }),
      '你的菜谱「水煮鱼」未通过审核',
    ],
    [
      'trend',
      'trendApi',
      (who: Who) => addTrend(t, who.id, { content: '今天的晚饭' }),
      '你的动态「今天的晚饭」未通过审核',
    ],
    [
      'article',
      'articleApi',
      (who: Who) => addArticle(t, who.id, { title: '刀工' }),
      '你的文章「刀工」未通过审核',
    ],
  ] as const)(
    'tell the author when an administrator fails their %s, and nothing for their own edits',
    async (_kind, group, add, text) => {
      // New users for each kind, so the writer's counts start from zero.
      const [writer, admin] = [await signedIn(t), await moderator(t)];
      const id = await add(writer);
      await data(`${group}.update`, { id, status: 2 }, admin);
      // A repeat of the same status decides nothing: decideStatus sees that the stored status is
      // already 2 and returns. The exact list below therefore holds one inform, not two.
      await data(`${group}.update`, { id, status: 2 }, admin);
      const informs = await data<NoticeRow[]>('informApi.informs', { page: 1 }, writer);
      expect(informs.map((i) => i.content)).toEqual([expect.stringContaining(text)]);
      // Going from 2 to 1 is a new decision. Fetching the list above cleared the first inform, so
      // the count of 1 stands for this one.
      await data(`${group}.update`, { id, status: 1 }, admin);
      expect(await countsOnly(writer)).toEqual([0, 0, 0, 1, 0]);
    },
  );

  it('tell authors of recommendations, and of nothing else a payload names', async () => {
    const admin = await signedIn(t, 2);
    const url = `/pages/detail/recipe?id=${recipe}`;
    // The function receives the payload as JSON text and finds the item in its page address. A
    // payload that leads to a general page names no item and gives false.
    expect(await informRecommended(t.db, JSON.stringify({ type: 'toapp', url }), admin.id, now())).toBe(true);
    expect(
      await informRecommended(t.db, JSON.stringify({ url: '/pages/index/circle' }), admin.id, now()),
    ).toBe(false);
    // The list is newest first, so the first entry is the recommendation and not the earlier
    // review decision.
    const [latest] = await data<NoticeRow[]>('informApi.informs', { page: 1 }, author);
    expect(latest).toMatchObject({
      item_id: recipe,
      item_type: 'recipe',
      content: '你的菜谱「红烧肉」被推荐给了所有用户',
      item: { id: recipe, title: '红烧肉' },
    });
  });
});

describe('message lists', () => {
  let author: Who;
  let alice: Who;
  let bob: Who;

  beforeAll(async () => {
    // Shared by the whole group; comments and follows from one test are still there in the next.
    [author, alice, bob] = [await signedIn(t), await signedIn(t), await signedIn(t)];
  });

  it('list comments addressed to the user with the item and the comment they answer', async () => {
    const recipe = await addRecipe(t, author.id, { name: '糖醋排骨' });
    // The author's comment on their own recipe. It must not show up as received, but serves as the
    // target of Bob's first reply.
    const mine = await data<CommentRecord>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '我的做法' },
      author,
    );
    const onItem = await data<CommentRecord>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '好吃' },
      alice,
    );
    await data(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '同意', reply_cid: mine.id },
      bob,
    );
    // A reply to somebody else is theirs, not the author's.
    await data(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '+1', reply_cid: onItem.id },
      bob,
    );
    // Two of the four comments are addressed to the author: Bob's reply to their comment, and
    // Alice's comment on their recipe. The second has no quoted comment, because it answers the
    // recipe itself.
    const rows = await data<ReceivedComment[]>('commentApi.havests', { page: 1 }, author);
    expect(rows.map((r) => [r.content, r.comment?.content, r.item?.content, r.item_type])).toEqual([
      ['同意', '我的做法', '糖醋排骨', 'recipe'],
      ['好吃', undefined, '糖醋排骨', 'recipe'],
    ]);
    expect(rows[0]).toMatchObject({ reply_uid: author.id, user_id: bob.id, user: { id: bob.id } });
    expect(rows[1].reply_uid).toBe('');

    // Replies are asked for by the id of the comment they answer. A page past the end is an empty
    // list here, not null.
    const replies = await data<CommentRecord[]>('commentApi.replys', { id: onItem.id, page: 1 }, alice);
    expect(replies.map((r) => [r.content, r.from_cid])).toEqual([['+1', onItem.id]]);
    expect(await data('commentApi.replys', { id: onItem.id, page: 2 }, alice)).toEqual([]);
  });

  it("list the items the user commented on, each with the user's comment, newest first", async () => {
    const recipe = await addRecipe(t, author.id, { name: '葱油拌面' });
    const article = await addArticle(t, author.id, { title: '选锅指南' });
    await data('commentApi.create', { item_type: 'recipe', item_id: recipe, content: '面要选细的' }, alice);
    await data('commentApi.create', { item_type: 'article', item_id: article, content: '铸铁锅好' }, alice);
    // Read as Alice, who also commented in the test before this one; hence the comparison of the
    // two newest rows alone.
    const rows = await data<MixedRecord[]>('commentApi.getlist', { page: 1 }, alice);
    expect(rows.slice(0, 2).map((r) => [r.item_type, r.id, r.comment])).toEqual([
      ['article', article, '铸铁锅好'],
      ['recipe', recipe, '面要选细的'],
    ]);
  });

  it('list likes received, articles as "blog" and comments with the item they belong to', async () => {
    const article = await addArticle(t, author.id, { title: '刀工入门' });
    const c = await data<CommentRecord>(
      'commentApi.create',
      { item_type: 'article', item_id: article, content: '写得好' },
      author,
    );
    await data('likeApi.save', { item_type: 'article', item_id: article }, alice);
    await data('likeApi.save', { item_type: 'comment', item_id: c.id }, bob);
    // The foreign `uid` must have no effect: the likes returned are those received by the caller.
    const rows = await data<ReceivedLike[]>('likeApi.getlikes', { page: 1, uid: 999 }, author);
    // A liked comment carries the kind and id of what it was written under, so the app can open
    // that page. The article was liked as "article" but is answered as "blog" in both rows.
    expect(rows.map((r) => [r.user_id, r.item_type, r.item])).toEqual([
      [bob.id, 'comment', { id: c.id, content: '写得好', item_type: 'blog', item_id: article }],
      [alice.id, 'blog', { id: article, title: '刀工入门', content: '刀工入门', type: 2 }],
    ]);
    // The message centre's call must give the very same rows as the like list.
    expect(await data('messageApi.like', { page: 1 }, author)).toEqual(rows);
  });

  it("list anybody's fans and follows with the caller's own follow flags", async () => {
    // Alice and Bob both follow the author, and Bob follows Alice too. That last follow is what
    // makes the flags below differ.
    await data('followApi.save', { uid: author.id }, alice);
    await data('followApi.save', { uid: author.id }, bob);
    await data('followApi.save', { uid: alice.id }, bob);
    // The author's fans as seen by Bob: the flag belongs to the caller, not to the author. It is
    // false on Bob's own row and true on Alice's, whom he follows.
    const fans = await data<FanRow[]>('followApi.myfans', { uid: author.id, page: 1 }, bob);
    expect(fans.map((f) => [f.user_id, f.user?.id, Boolean(f.isMyFollow)])).toEqual([
      [bob.id, bob.id, false],
      [alice.id, alice.id, true],
    ]);
    // Without a `uid` the list is the caller's own, so the flag is true on both rows. Alice comes
    // first because Bob followed her last.
    const follows = await data<FollowRow[]>('followApi.myfollows', { page: 1 }, bob);
    expect(follows.map((f) => [f.follow_id, f.fuser?.id, Boolean(f.isMyFollow)])).toEqual([
      [alice.id, alice.id, true],
      [author.id, author.id, true],
    ]);
    expect((await data<FanRow[]>('messageApi.follow', { page: 1 }, author)).map((f) => f.user_id)).toEqual([
      bob.id,
      alice.id,
    ]);
  });

  it('serve public notices to anyone, newest first', async () => {
    // Written straight to the table with creation times set by hand, so the expected order doesn't
    // hang on the clock.
    await t.db
      .insertInto('notices')
      .values([
        { title: '旧公告', content: '', create_time: 100 },
        { title: '新公告', content: '春节活动', create_time: 200 },
      ])
      .execute();
    // No token is passed: notices must be readable without signing in.
    const res = await call<NoticeRow[]>('noticeApi.notices', { page: 1 });
    expect(res.data.map((n) => n.content)).toEqual(['春节活动', '旧公告']);
  });

  it('store a report with its reason, and refuse a risky explanation', async () => {
    await addWords(t.db, ['违禁词'], 1);
    const params = { item_id: 5, item_type: 'recipe', title: '广告软文', content: '链接在简介' };
    expect((await call('reportApi.save', params, alice.token)).status).toBe('ok');
    // The title sent by the client is stored as the reason, and the explanation as the content.
    const stored = await t.db.selectFrom('reports').selectAll().where('user_id', '=', alice.id).execute();
    expect(stored).toMatchObject([
      { item_id: 5, item_type: 'recipe', reason: '广告软文', content: '链接在简介' },
    ]);
    expect(await call('reportApi.save', { ...params, content: '违禁词' }, alice.token)).toMatchObject({
      status: 'err',
    });
  });

  it('stores a report about a user, as the user page sends it', async () => {
    const params = { item_id: alice.id, item_type: 'user', title: '其他', content: '冒充他人' };
    expect((await call('reportApi.save', params, alice.token)).status).toBe('ok');
    // Selected by item type, since Alice's report from the test above is still in the table under
    // her id.
    const stored = await t.db.selectFrom('reports').selectAll().where('item_type', '=', 'user').execute();
    expect(stored).toMatchObject([{ item_id: alice.id, reason: '其他', content: '冒充他人' }]);
  });
});

describe('chat', () => {
  let alice: Who;
  let bob: Who;
  let eve: Who;

  beforeAll(async () => {
    // Eve takes no part in the conversation; she is there to show that nothing of it reaches a
    // third user.
    [alice, bob, eve] = [await signedIn(t), await signedIn(t), await signedIn(t)];
  });

  // Sends Eve's id as the sender each time, so a server that believed the client would be caught.
  // It returns the whole response, because some tests expect a refusal.
  const send = (from: Who, to: Who, content: string) =>
    call<ChatMessage>('messageApi.send', { to_user: to.id, content, from_user: eve.id }, from.token);

  it('stores a message from the caller, whatever the client names, and delivers it to the other party only', async () => {
    const got: PushMessage[] = [];
    const elsewhere: PushMessage[] = [];
    // Ties a client id to each user. Delivery looks up the clients of the recipient, so without
    // this row Bob's open stream would get nothing.
    await addClient(t.db, 'b'.repeat(32), bob.id, now());
    await addClient(t.db, 'e'.repeat(32), eve.id, now());
    // Connecting returns the function that disconnects again. Both streams must be open before the
    // message is sent.
    const offBob = t.app.push.connect('b'.repeat(32), (m) => got.push(m));
    const offEve = t.app.push.connect('e'.repeat(32), (m) => elsewhere.push(m));
    const res = await send(alice, bob, ' 晚上一起做饭吗 ');
    offBob();
    offEve();
    expect(res.status).toBe('ok');
    // The sender is Alice, taken from her token, and the spaces around the text are gone.
    expect(res.data).toMatchObject({ from_user: alice.id, to_user: bob.id, content: '晚上一起做饭吗' });
    expect(elsewhere).toEqual([]);
    expect(got).toHaveLength(1);
    // The payload travels as a JSON string. It holds the same message the sender got back, along
    // with the sender's user record.
    expect(JSON.parse(got[0].payload)).toMatchObject({
      type: 'chat',
      message: res.data,
      user: { id: alice.id },
    });
  });

  it('keeps a conversation to its two parties, newest first, with the unread mark of each side', async () => {
    // Adds to the message from the test before, so the conversation has three by now, written in
    // both directions.
    await send(bob, alice, '好呀');
    await send(alice, bob, '七点见');
    // Opening the conversation also marks Bob's messages as seen, which the last check of this
    // test relies on.
    const forBob = await data<ChatMessage[]>('messageApi.detail', { uid: alice.id, page: 1 }, bob);
    // The messages may well fall into the same second; the query then orders them by id, so the
    // order still holds.
    expect(forBob.map((m) => m.content)).toEqual(['七点见', '好呀', '晚上一起做饭吗']);
    // A conversation is looked up by the pair of caller and other party. Eve and Alice have none,
    // so Eve gets an empty list rather than Alice's messages with Bob.
    expect(await data('messageApi.detail', { uid: alice.id, page: 1 }, eve)).toEqual([]);
    expect(await data('messageApi.detail', { uid: bob.id, page: 1 }, eve)).toEqual([]);
    expect(await data('messageApi.getlist', { page: 1 }, eve)).toEqual([]);

    const [forAlice] = await data<ConversationRow[]>('messageApi.getlist', { page: 1 }, alice);
    // The mark is 2 while something is unread and 1 afterwards. The text is the latest message of
    // either side, here Alice's own, whereas the mark comes from Bob's message that she hasn't
    // opened.
    expect(forAlice).toMatchObject({ user: { id: bob.id }, content: '七点见', is_read: 2 });
    // The other party's phone number must not be passed on with the conversation.
    expect(forAlice.user.mobile).toBeUndefined();
    // Marks Bob's messages as seen without opening the conversation.
    await data('messageApi.update', { uid: bob.id }, alice);
    expect((await data<ConversationRow[]>('messageApi.getlist', { page: 1 }, alice))[0].is_read).toBe(1);
    // Bob read the conversation when he opened it.
    expect((await data<ConversationRow[]>('messageApi.getlist', { page: 1 }, bob))[0].is_read).toBe(1);
  });

  // The cases are functions because this table is built while the tests are declared, before
  // beforeAll has set Alice and Bob. The last text has spaces between the characters of the listed
  // word and must be refused all the same.
  it.each([
    ['an empty text', () => ({ to: bob, content: '  ' }), '消息内容不能为空'],
    ['a message to oneself', () => ({ to: alice, content: '嗨' }), MSG.self],
    ['a message to nobody', () => ({ to: { id: 987654, token: '' }, content: '嗨' }), MSG.userGone],
    ['a risky text', () => ({ to: bob, content: '这是违 禁 词' }), MSG.risky],
  ])('refuses %s', async (_name, make, msg) => {
    // Added here again, so that the risky case doesn't depend on the report test having run.
    await addWords(t.db, ['违禁词'], 1);
    const { to, content } = make();
    // Compares the whole response, so a refusal may carry nothing beyond its status and message.
    expect(await send(alice, to, content)).toEqual({ status: 'err', msg });
  });

  it('refuses a message to a cancelled account', async () => {
    const gone = await signedIn(t);
    // The row stays in the table with status 2, which is why the answer differs from the one for
    // an id that doesn't exist.
    await t.db.updateTable('users').set({ status: 2 }).where('id', '=', gone.id).execute();
    expect(await send(alice, gone, '在吗')).toEqual({ status: 'err', msg: MSG.cancelled });
  });
});
