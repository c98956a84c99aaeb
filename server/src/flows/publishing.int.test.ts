/*
 * Drives the saving, listing and removing of recipes and trends, and the search for users, through
 * the operations a client calls, and looks into the database where an answer alone cannot prove
 * the effect. One app, one listed word and three accounts (an author, another user and a
 * moderator) are made once and shared by the tests. Rows therefore pile up from test to test, so
 * the checks compare counts before and after, look for one id among others, or use names of their
 * own.
 */
import type { CategoryRecord, RecipeRecord, TrendRecord, UserRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRecipe, caller, moderator, signedIn, uploadedPicture } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { PUBLIC_SEARCH_PAGES } from '../modules/users/user-search.ops';
import { reindexItem } from '../kernel/search-index.repository';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let other: { token: string; id: number };
let admin: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  other = await signedIn(t);
  admin = await moderator(t);
  // The refusals of risky text below rest on this row. It has to be there before the first save
  // that expects one.
  await t.db.insertInto('words').values({ word: '违禁词', create_time: 0 }).execute();
});
afterAll(() => t.close());

const uploaded = (userId: number) => uploadedPicture(t, userId);

/**
 * A form that passes as it stands: a test changes one field and knows that a refusal comes from
 * that change. The fields given are spread last, so they win over the defaults. Material and steps
 * travel as JSON text, and the spaces around the name are there to be trimmed.
 */
async function recipeForm(userId: number, fields: Record<string, unknown> = {}) {
  // Both pictures are uploaded anew for the given user at each call, because a recipe may use only
  // pictures its sender uploaded.
  const [cover, stepPic] = [await uploaded(userId), await uploaded(userId)];
  return {
    user_id: userId,
    name: ' 红烧肉 ',
    content: '家常做法',
    images: cover,
    material: JSON.stringify([
      { name: '五花肉', unit: '500克', type: 1 },
      { name: '冰糖', unit: '20克', type: 0 },
    ]),
    step: JSON.stringify([{ img: stepPic, text: '切块焯水', file: '', checkimg: true }]),
    tips: '小火慢炖',
    tag: '家常;肉',
    category: '家常菜',
    status: 1,
    autocheck: 1,
    ...fields,
  };
}

/**
 * Depending on the driver, a count may arrive as a string or a bigint; Number makes two counts
 * comparable with toBe.
 */
const count = async () =>
  Number(
    (
      await t.db
        .selectFrom('recipes')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('saving a recipe', () => {
  it('stores a new recipe with final keys, the cover and its texts, findable by search', async () => {
    // The servings are sent as the string '4' and are expected back as the number 4.
    const form = await recipeForm(author.id, { servings: '4' });
    const res = await call<RecipeRecord>('cookApi.create', form, author.token);
    expect(res.status).not.toBe('err');
    expect(res.data).toMatchObject({
      name: '红烧肉',
      servings: 4,
      images: form.images,
      cover: form.images,
      status: 1,
      autocheck: 1,
      category: '家常菜',
      user: { id: author.id },
    });
    // A step keeps its picture and text; the empty file field and the checkimg flag of the form
    // are gone from what was stored.
    expect(JSON.parse(String(res.data.step))).toEqual([
      { img: JSON.parse(form.step)[0].img, text: '切块焯水' },
    ]);
    // Searched without a token, as a visitor would. Other tests save recipes of the same name, so
    // the id is looked for among the results instead of being expected alone.
    const found = await call<RecipeRecord[]>('cookApi.search', { value: '红烧肉' });
    expect(found.data.map((r) => r.id)).toContain(res.data.id);
  });

  // Each row gives the case, the change to a good form and a part of the expected message. The two
  // cases given as strings need the id of the other user, which does not exist yet when this table
  // is built: beforeAll runs later, so the test itself turns them into fields.
  it.each([
    ['oversize text', { name: '菜'.repeat(31) }, '菜谱名称'],
    ['more servings than a recipe states', { servings: 100 }, '份数有误'],
    ['a key another user uploaded', 'foreign-key', '只能使用自己上传的图片或视频'],
    ['a temporary key', { images: 'temp/1.jpg' }, '图片尚未保存，请重新上传'],
    ['a status jump after a failed check', { status: 1, autocheck: 2 }, '内容需要审核后才能公开展现'],
    [
      'publishing a video straight away',
      { video: 'recipe/video/5126/10123.mp4', video_type: 1 },
      '内容需要审核后才能公开展现',
    ],
    ['a failed verdict by its author', { status: 2 }, '只有管理员可以设定审核结果'],
    ['a foreign author by a non-administrator', 'foreign-author', '只有管理员可以设定作者'],
    ['a risky word', { content: '这是违-禁-词' }, '检测到发布内容可能违规，需要等待审核后才能公开展现'],
  ] as [string, Record<string, unknown> | string, string][])(
    'refuses %s and stores nothing',
    async (_case, change, msg) => {
      // The form is made first, so the only call between the two counts is the refused save.
      const form = await recipeForm(author.id);
      const fields =
        change === 'foreign-key'
          ? { images: await uploaded(other.id) }
          : change === 'foreign-author'
            ? { user_id: other.id }
            : typeof change === 'string'
              ? {}
              : change;
      const before = await count();
      const res = await call('cookApi.create', { ...form, ...fields }, author.token);
      expect(res).toMatchObject({ status: 'err' });
      // Only a part is compared, since a row may give just the field's name, as the one for the
      // oversize text does.
      expect(res.msg).toContain(msg);
      expect(await count()).toBe(before);
    },
  );

  it('takes a risky text or a video when the recipe goes to review, and keeps drafts to their author', async () => {
    // The listed word that is refused at status 1 is accepted at status 4, where the recipe is not
    // yet shown to the public.
    const risky = await call<RecipeRecord>(
      'cookApi.create',
      await recipeForm(author.id, { content: '违禁词', status: 4, autocheck: 2 }),
      author.token,
    );
    expect(risky.data.status).toBe(4);
    const video = await call<RecipeRecord>(
      'cookApi.create',
      await recipeForm(author.id, {
        video: 'recipe/video/5126/20123.mp4',
        video_type: 1,
        status: 0,
        autocheck: 2,
      }),
      author.token,
    );
    expect(video.data).toMatchObject({ status: 0, video: 'recipe/video/5126/20123.mp4' });
    const draft = await call<RecipeRecord>(
      'cookApi.create',
      await recipeForm(author.id, { status: 3 }),
      author.token,
    );
    // Asks for the same draft with a given token, or as a visitor when there is none. Hidden means
    // null data here, not an error.
    const seen = async (token?: string) =>
      (await call<RecipeRecord | null>('cookApi.detail', { id: draft.data.id }, token)).data;
    expect(await seen(author.token)).toMatchObject({ id: draft.data.id, status: 3 });
    expect(await seen(other.token)).toBeNull();
    expect(await seen()).toBeNull();
  });

  it('lets an administrator publish as another author and fail a recipe', async () => {
    // The pictures are uploaded by the administrator who sends the form, while user_id names
    // somebody else: this is the change refused to a non-administrator above.
    const form = await recipeForm(admin.id, { user_id: author.id });
    const made = await call<RecipeRecord>('cookApi.create', form, admin.token);
    expect(made.data).toMatchObject({ user_id: author.id, status: 1 });
    // Only the status is sent. The name and pictures checked next show that an update leaves the
    // fields it was not given as they were.
    const failed = await call<RecipeRecord>('cookApi.update', { id: made.data.id, status: 2 }, admin.token);
    expect(failed.data).toMatchObject({ status: 2, name: '红烧肉', images: form.images });
    // A new recipe may be sent with status 1 and autocheck 1, but after a failed verdict the same
    // pair no longer lets its author publish it.
    const back = await call('cookApi.update', { id: made.data.id, status: 1, autocheck: 1 }, author.token);
    expect(back).toMatchObject({ status: 'err', msg: '内容需要审核后才能公开展现' });
  });

  it('edits keep stored keys, take new uploads, refuse a listed word and leave nothing half-saved', async () => {
    const form = await recipeForm(author.id);
    const { data: made } = await call<RecipeRecord>('cookApi.create', form, author.token);
    const fresh = await uploaded(author.id);
    // The list of pictures, joined by a semicolon, mixes a key already stored with a new upload,
    // and both must pass. The tips are not sent and must survive.
    const edited = await call<RecipeRecord>(
      'cookApi.update',
      { id: made.id, images: `${form.images};${fresh}`, name: '新名字', status: 4, autocheck: 2 },
      author.token,
    );
    expect(edited.data).toMatchObject({
      images: `${form.images};${fresh}`,
      name: '新名字',
      status: 4,
      tips: '小火慢炖',
    });
    // Tips that would be fine alone are sent along with the listed word, so a save made field by
    // field would show up as changed tips.
    const refused = await call(
      'cookApi.update',
      { id: made.id, name: '违禁词', tips: '改了', status: 1, autocheck: 1 },
      author.token,
    );
    expect(refused.status).toBe('err');
    // Read with the author's token because the recipe stands at status 4 and is not public.
    const { data: after } = await call<RecipeRecord>('cookApi.detail', { id: made.id }, author.token);
    expect(after).toMatchObject({ name: '新名字', tips: '小火慢炖' });
  });

  it('removes a recipe from reading and from search', async () => {
    const { data: made } = await call<RecipeRecord>(
      'cookApi.create',
      await recipeForm(author.id, { name: '待删除的菜' }),
      author.token,
    );
    expect((await call('cookApi.remove', { ids: [made.id] }, author.token)).status).not.toBe('err');
    expect((await call('cookApi.detail', { id: made.id })).data).toBeNull();
    // No other recipe here has this name, so an empty list proves that the removed one has left
    // the search.
    expect((await call<RecipeRecord[]>('cookApi.search', { value: '待删除的菜' })).data).toEqual([]);
  });
});

describe('recipe lists and categories', () => {
  it('serves the category tree, a category page and the author own recipes of every status', async () => {
    // The parent goes in first because the child row needs its id.
    const [top] = await t.db
      .insertInto('categories')
      .values({ parent_id: 0, title: '中餐', sort: 0 })
      .returning('id')
      .execute();
    await t.db
      .insertInto('categories')
      .values([{ parent_id: top.id, title: '家常菜', sort: 1 }])
      .execute();
    const cats = await call<CategoryRecord[]>('cookApi.category');
    expect(cats.data).toContainEqual({ title: '中餐', child: [{ title: '家常菜' }] });
    const mine = await signedIn(t);
    const shown = await addRecipe(t, mine.id, { name: '公开的菜' });
    const hidden = await addRecipe(t, mine.id, { name: '没发布的菜', status: 3 });
    const own = await call<RecipeRecord[]>('cookApi.myrecipes', { page: 1 }, mine.token);
    // Both sides are sorted in the same way, so the check is about which recipes are listed, not
    // their order.
    expect(own.data.map((r) => r.id).sort()).toEqual([shown, hidden].sort());
    const group = await call<RecipeRecord[]>('cookApi.group', { category: '家常菜', page: 1 });
    // Without this line the next would also pass on an empty page, since every() is true of an
    // empty list.
    expect(group.data.length).toBeGreaterThan(0);
    // The list gives the status as a text, where the answers to a save give it as a number.
    expect(group.data.every((r) => r.category === '家常菜' && r.status === '已过审')).toBe(true);
    // No category row titled 面食 is added: the recipe is found by the word itself, which stands in
    // its name and its tag.
    const byText = await addRecipe(t, mine.id, { name: '手工面食', tag: '面食' });
    const sub = await call<RecipeRecord[]>('cookApi.group', { category: '面食', page: 1 });
    expect(sub.data.map((r) => r.id)).toEqual([byText]);
    expect((await call<RecipeRecord>('cookApi.read', { id: shown })).data).toMatchObject({
      name: '公开的菜',
    });
  });
});

describe('saving a trend', () => {
  it('links a recipe, counts it as a work and refuses foreign keys', async () => {
    const recipe = await addRecipe(t, author.id);
    const pic = await uploaded(author.id);
    const res = await call<TrendRecord>(
      'trendApi.create',
      {
        content: '照着做了',
        images: pic,
        link: recipe,
        status: 1,
        autocheck: 1,
      },
      author.token,
    );
    // The link is sent as a bare id and comes back as the linked recipe.
    expect(res.data).toMatchObject({
      images: pic,
      link: { id: recipe },
      status: 1,
    });
    const works = await t.db
      .selectFrom('recipes')
      .select('trend_count')
      .where('id', '=', recipe)
      .executeTakeFirstOrThrow();
    // Read from the table, so the stored count itself is checked: one published trend, one work.
    expect(works.trend_count).toBe(1);
    const foreign = await call(
      'trendApi.create',
      { content: '别人的图', images: await uploaded(other.id), status: 1 },
      author.token,
    );
    expect(foreign).toMatchObject({ status: 'err', msg: '只能使用自己上传的图片或视频' });
    const risky = await call('trendApi.create', { content: '违禁词', status: 1, autocheck: 1 }, author.token);
    expect(risky).toMatchObject({ status: 'err', msg: '检测到发布内容可能违规，需要等待审核后才能公开展现' });
    const gone = await call(
      'trendApi.create',
      { content: '没有的菜', link: 999999, status: 1 },
      author.token,
    );
    expect(gone).toMatchObject({ status: 'err', msg: '关联的菜谱不存在或已删除' });

    // Neither the pictures nor the link is sent, and the pictures must stay. Moving to status 3
    // also takes the trend out of public view before it is removed.
    const edited = await call<TrendRecord>(
      'trendApi.update',
      { id: res.data.id, content: '改过了', status: 3 },
      author.token,
    );
    expect(edited.data).toMatchObject({
      content: '改过了',
      status: 3,
      images: pic,
    });
    expect((await call('trendApi.remove', { ids: [res.data.id] }, author.token)).status).not.toBe('err');
    const after = await t.db
      .selectFrom('recipes')
      .select('trend_count')
      .where('id', '=', recipe)
      .executeTakeFirstOrThrow();
    // The trend was withdrawn and then removed, yet it counted only once: going from 1 to 0, and
    // not to -1, shows that the two steps do not both take it off.
    expect(after.trend_count).toBe(0);
  });

  it('counts as works of a recipe only the published trends', async () => {
    const recipe = await addRecipe(t, other.id);
    // Asks anew at each call, through the operation a reader uses, so it also shows that an
    // earlier answer is not served again after the count has changed.
    const works = async () =>
      (await call<RecipeRecord>('cookApi.detail', { id: recipe }, other.token)).data.trend_count;
    const held = await call<TrendRecord>(
      'trendApi.create',
      { content: '等审核的作品', link: recipe, status: 4, autocheck: 2 },
      author.token,
    );
    expect(held.data.status).toBe(4);
    expect(await works()).toBe(0);
    // The count follows the status in both directions: 0 while in review, 1 once published, and 0
    // again after the failed verdict.
    await call('trendApi.update', { id: held.data.id, status: 1 }, admin.token);
    expect(await works()).toBe(1);
    await call('trendApi.update', { id: held.data.id, status: 2 }, admin.token);
    expect(await works()).toBe(0);
  });
});

describe('user search', () => {
  /** An account with these fields, indexed for search as a profile edit would. */
  async function namedUser(fields: { nickname: string; sign?: string; status?: number }) {
    const u = await signedIn(t);
    // The fields are written straight to the table, so the index has to be refreshed afterwards;
    // in the other order it would hold the old nickname.
    await t.db.updateTable('users').set(fields).where('id', '=', u.id).execute();
    await reindexItem(t.db, 'user', u.id);
    return u;
  }

  it('finds users by name or id without contact details, leaving cancelled accounts out of the limited scope', async () => {
    const u = await namedUser({ nickname: '搜索测试甲' });
    const gone = await namedUser({ nickname: '搜索测试乙', status: 2 });
    // The parameters are spread after the default count of 50, so a test can ask for fewer.
    const find = async (params: Record<string, unknown>) =>
      (await call<UserRecord[]>('userApi.search', { count: 50, ...params }, admin.token)).data;
    // Type 2 is the limited scope and leaves out the cancelled account; type 1 below finds both
    // for a moderator.
    const limited = await find({ value: '搜索测试', type: 2 });
    expect(limited.map((r) => r.id)).toEqual([u.id]);
    expect(limited[0]).not.toHaveProperty('mobile');
    expect(limited[0].isMyFollow).toBe(false);
    // The flag belongs to the caller: it turns true because the administrator who searches is the
    // one who now follows.
    await call('followApi.save', { uid: u.id }, admin.token);
    expect((await find({ value: '搜索测试', type: 2 }))[0].isMyFollow).toBe(true);
    expect((await find({ value: '搜索测试', type: 1 })).map((r) => r.id)).toEqual([u.id, gone.id]);
    // Other accounts may match the same digits, so the id is only required to be among the
    // results.
    expect((await find({ value: String(u.id), type: 1 })).map((r) => r.id)).toContain(u.id);
    // For a moderator an empty value lists accounts, cut to the count asked for; for anyone else
    // it finds nothing, as the next test shows.
    expect((await find({ value: '', type: 1, count: 2 })).length).toBe(2);
    expect(await find({ value: '没有这个人', type: 1 })).toEqual([]);
  });

  it('gives anyone but a moderator the public card for a word only, active accounts only, a few pages deep', async () => {
    const u = await namedUser({ nickname: '公开卡片丙', sign: '爱做饭' });
    await namedUser({ nickname: '公开卡片丁', status: 2 });
    const bareAdmin = await signedIn(t, 2);
    // A visitor, an ordinary account and an administrator without the moderation pass must all get
    // the same answers.
    for (const token of [undefined, (await signedIn(t)).token, bareAdmin.token]) {
      const find = async (params: Record<string, unknown>) =>
        (await call<UserRecord[]>('userApi.search', params, token)).data;
      // Type 1 is asked for, yet the cancelled account stays out. The whole card is compared, so
      // one more filled field, such as a mobile number, would fail the test.
      expect(await find({ value: '公开卡片', type: 1 })).toEqual([
        {
          id: u.id,
          avatar: expect.any(String),
          nickname: '公开卡片丙',
          sign: '爱做饭',
          status: 0,
          isMyFollow: false,
        },
      ]);
      // Blank values, with or without spaces, must not list the accounts.
      expect(await find({ value: '' })).toEqual([]);
      expect(await find({ value: '  ', type: 1 })).toEqual([]);
      expect(await find({ value: '公开卡片', page: PUBLIC_SEARCH_PAGES + 1 })).toEqual([]);
    }
  });
});
