/*
 * Runs the question and answer operations, and some recipe and moderation ones, against a built
 * test app and checks what each caller gets back. One app and four signed-in people are made in
 * beforeAll and shared, so rows written by one test are still there for the next. The first part
 * expands a table of writes into one test per write and caller. The second follows single
 * questions and answers through asking, liking, following, holding and deleting, with titles of
 * their own to search for.
 */
import type { AnswerRecord, LikeRecord, QuestionRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASS_FIRST } from '../../kernel/moderation-pass';
import { OWNER_MSG } from '../../kernel/ownership';
import { NOT_ADMIN, SIGN_IN_FIRST } from '../../kernel/refusal';
import { WORK_MSG } from '../../kernel/work-rules';
import { addQuestion, addRecipe, answerQuestion, caller, moderator, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';

type Who = { token: string; id: number };
let t: TestApp;
let call: ReturnType<typeof caller>;
/**
 * Filled in beforeAll, which runs after the case table below has been built. The table may
 * therefore read it only inside its async factories, never while it is being set up.
 */
let people: Record<'owner' | 'user' | 'admin' | 'moderator', Who>;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  people = {
    owner: await signedIn(t),
    user: await signedIn(t),
    admin: await signedIn(t, 2),
    moderator: await moderator(t),
  };
  // The held-text test depends on this entry: without it neither the refusal nor the holding of a
  // text would happen.
  await t.db.insertInto('words').values({ word: '违禁词', create_time: 0 }).execute();
});
afterAll(() => t.close());

/**
 * Compared with toMatchObject, so a successful reply may carry data besides its status.
 */
const ok = { status: 'ok' };
const refused = (msg: string) => ({ status: 'err', msg });
type Callers = 'anonymous' | keyof typeof people;
/**
 * An anonymous call is one made with no token at all.
 */
const token = (who: Callers) => (who === 'anonymous' ? undefined : people[who].token);

// Each write, with the fields it needs for a fresh item of `owner`, and what each caller gets.
const writes: [string, () => Promise<Record<string, unknown>>, Record<Callers, object>][] = [
  [
    'questionApi.create',
    async () => ({ title: '怎么腌肉？', content: '<p>求方法</p>' }),
    { anonymous: refused(SIGN_IN_FIRST), user: ok, owner: ok, admin: ok, moderator: ok },
  ],
  [
    'questionApi.remove',
    async () => ({ id: await addQuestion(t, people.owner.token) }),
    {
      anonymous: refused(SIGN_IN_FIRST),
      user: refused(OWNER_MSG.notYours),
      owner: ok,
      admin: refused(PASS_FIRST),
      moderator: ok,
    },
  ],
  [
    'questionApi.follow',
    async () => ({ follow_id: await addQuestion(t, people.owner.token) }),
    { anonymous: refused(SIGN_IN_FIRST), user: ok, owner: ok, admin: ok, moderator: ok },
  ],
  [
    'answerApi.create',
    async () => ({ qid: await addQuestion(t, people.owner.token), content: '<p>用料酒</p>' }),
    { anonymous: refused(SIGN_IN_FIRST), user: ok, owner: ok, admin: ok, moderator: ok },
  ],
  [
    'answerApi.remove',
    async () => ({
      id: await answerQuestion(t, people.owner.token, await addQuestion(t, people.user.token)),
    }),
    {
      anonymous: refused(SIGN_IN_FIRST),
      user: refused(OWNER_MSG.notYours),
      owner: ok,
      admin: refused(PASS_FIRST),
      moderator: ok,
    },
  ],
  [
    'cookApi.update',
    // A failed recipe: only a moderator may pass it.
    async () => ({ id: await addRecipe(t, people.owner.id, { status: 2 }), status: 1 }),
    {
      anonymous: refused(SIGN_IN_FIRST),
      user: refused(OWNER_MSG.notYours),
      owner: refused(WORK_MSG.statusJump),
      admin: refused(PASS_FIRST),
      moderator: ok,
    },
  ],
  [
    'cookApi.remove',
    async () => ({ ids: [await addRecipe(t, people.owner.id, { status: 4 })] }),
    {
      anonymous: refused(SIGN_IN_FIRST),
      user: refused(OWNER_MSG.notYours),
      owner: ok,
      admin: refused(PASS_FIRST),
      moderator: ok,
    },
  ],
  [
    'manageApi.search',
    async () => ({ status: 3, page: 1 }),
    {
      anonymous: refused(SIGN_IN_FIRST),
      user: refused(NOT_ADMIN),
      owner: refused(NOT_ADMIN),
      admin: refused(PASS_FIRST),
      moderator: ok,
    },
  ],
];

/**
 * Flattens 8 writes by 5 callers into 40 cases. The factory itself is passed on, not its result,
 * because nobody is signed in yet when this line runs.
 */
const cases = writes.flatMap(([key, make, expected]) =>
  (Object.keys(expected) as Callers[]).map((who) => [key, who, make, expected[who]] as const),
);

describe('who may write questions, answers and review decisions', () => {
  it.each(cases)('%s by %s', async (key, who, make, expected) => {
    // The factory runs anew for each case, so a caller who succeeds in deleting an item does not
    // take it away from the next one.
    expect(await call(key, await make(), token(who))).toMatchObject(expected);
  });
});

describe('questions and answers', () => {
  it('asks, answers, counts reads and answers, and lists the likers of an answer', async () => {
    const { owner, user } = people;
    const qid = await addQuestion(t, owner.token, '糖色怎么炒不苦');
    // The handler attribute and the script are there to be stripped: the search further down
    // expects only the paragraph and its text to have been stored.
    const aid = await answerQuestion(
      t,
      user.token,
      qid,
      '<p onclick="x()">小火<script>alert(1)</script></p>',
    );

    // Asked without a token, so this also shows that a published question is open to anonymous
    // callers. The count of 1 comes from the answer just added.
    const found = await call<QuestionRecord[]>('questionApi.search', { value: '糖色', page: 1 });
    expect(found.data).toEqual([
      expect.objectContaining({ id: qid, title: '糖色怎么炒不苦', answer_count: 1 }),
    ]);

    const answers = await call<AnswerRecord[]>('answerApi.search', { qid, page: 1 });
    expect(answers.data).toEqual([
      expect.objectContaining({
        id: aid,
        content: '<p>小火</p>',
        user: expect.objectContaining({ id: user.id }),
      }),
    ]);

    await call('likeApi.save', { item_id: aid, item_type: 'answer' }, owner.token);
    // This is the first read in full, and the reply already includes it: hot goes from 0 to 1.
    // Reading as the owner, who gave the like, is what makes isMyLike true.
    const detail = await call<AnswerRecord>('answerApi.detail', { id: aid }, owner.token);
    expect(detail.data).toMatchObject({
      id: aid,
      hot: 1,
      like_count: 1,
      isMyLike: true,
      question: { id: qid },
    });
    const likers = await call<LikeRecord[]>('likeApi.likers', { id: aid, type: 'answer', count: 20 });
    expect(likers.data.map((l) => l.user_id)).toEqual([owner.id]);

    // The caller table has already left an answer by this user, so finding the new one in first
    // place also checks that the latest comes first.
    const mine = await call<AnswerRecord[]>('answerApi.myanswer', { page: 1 }, user.token);
    expect(mine.data[0]).toMatchObject({ id: aid, question: { id: qid, title: '糖色怎么炒不苦' } });
  });

  it('follows and unfollows a question', async () => {
    const qid = await addQuestion(t, people.owner.token, '关注这个问题');
    // Reads the flag back through the search as the same user. If the question were not found the
    // result would be undefined, which fails both the true and the false check.
    const flag = async () =>
      (
        await call<QuestionRecord[]>(
          'questionApi.search',
          { value: '关注这个问题', page: 1 },
          people.user.token,
        )
      ).data[0]?.isMyFollow;
    await call('questionApi.follow', { follow_id: qid }, people.user.token);
    expect(await flag()).toBe(true);
    await call('questionApi.unfollow', { follow_id: qid }, people.user.token);
    expect(await flag()).toBe(false);
  });

  it('holds a text with a listed word when the editor says so, and refuses it otherwise', async () => {
    const text = { title: '这里有违禁词吗', content: '<p>问</p>' };
    expect(await call('questionApi.create', text, people.owner.token)).toEqual(refused(WORK_MSG.risky));
    // Same text, but with status 0 the editor reports the listed word itself, so the question is
    // stored as held instead of being refused.
    const held = await call<QuestionRecord>('questionApi.create', { ...text, status: 0 }, people.owner.token);
    expect(held.status).toBe('ok');
    // Neither attempt may show up here: the first stored nothing, and the second is held.
    expect((await call<QuestionRecord[]>('questionApi.search', { value: '违禁词', page: 1 })).data).toEqual(
      [],
    );

    const qid = await addQuestion(t, people.owner.token);
    // The tags split the listed word in the markup. Screening works on the plain text, where the
    // three characters stand together again, so the word is still found.
    const risky = { qid, content: '<p>违<b>禁</b>词</p>' };
    expect(await call('answerApi.create', risky, people.user.token)).toEqual(refused(WORK_MSG.risky));
    const heldAnswer = await call<AnswerRecord>(
      'answerApi.create',
      { ...risky, status: 0 },
      people.user.token,
    );
    // A held answer reads as null for an anonymous caller, while its author still gets it.
    expect((await call('answerApi.detail', { id: heldAnswer.data.id })).data).toBeNull();
    expect(
      (await call('answerApi.detail', { id: heldAnswer.data.id }, people.user.token)).data,
    ).not.toBeNull();
  });

  it('deletes a question with its answers, and keeps the answer count of a question in step', async () => {
    const qid = await addQuestion(t, people.owner.token, '会被删的问题');
    const aid = await answerQuestion(t, people.user.token, qid);
    // Takes the count from 1 back to 0, which is then read from the table directly.
    await call('answerApi.remove', { id: aid }, people.user.token);
    const left = await t.db
      .selectFrom('questions')
      .select('answer_count')
      .where('id', '=', qid)
      .executeTakeFirst();
    expect(left?.answer_count).toBe(0);
    // A second answer is needed so that deleting the question has one to take along.
    const again = await answerQuestion(t, people.user.token, qid);
    await call('questionApi.remove', { id: qid }, people.owner.token);
    expect((await call('answerApi.detail', { id: again })).data).toBeNull();
    // Answering checks the question first, so one that is gone refuses new answers.
    expect(await call('answerApi.create', { qid, content: '<p>晚了</p>' }, people.user.token)).toMatchObject({
      status: 'err',
    });
  });
});
