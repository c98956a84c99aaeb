/*
 * Runs sample request bodies through the input schemas of `operations`, without a server or a
 * handler. The first table expects no issue at all for a body, the second expects one given
 * message among the issues; both read their verdict through `messages`, which builds on `parse`.
 * The single cases after them look at the parsed data instead: which fields survive and with which
 * type.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { operations } from '.';

/**
 * `safeParse` returns its result instead of throwing, so a refused body still yields its issues;
 * `data` is then undefined, which fails the cases that compare it.
 */
const parse = (schema: z.ZodType, input: Record<string, unknown>) => schema.safeParse(input);
/**
 * An accepted body has no `error`, so the fallback turns acceptance into an empty list.
 */
const messages = (schema: z.ZodType, input: Record<string, unknown>) =>
  parse(schema, input).error?.issues.map((i) => i.message) ?? [];

describe('what the screens send', () => {
  const { commentApi, cookApi, trendApi, articleApi, userApi, reportApi, messageApi, manageApi } = operations;

  // Ids come both as numbers and as text ('7', 3), and unset fields as empty strings. The 'blog'
  // row must pass although `manageApi.detail` lists only recipe, trend and article, so `itemKind`
  // has to accept that name too.
  it.each([
    [
      'a comment on the item from the input bar',
      commentApi.create.input,
      {
        item_type: 'recipe',
        item_id: '7',
        content: '好吃',
        reply_cid: '0',
        reply_uid: '0',
        from_cid: '0',
        status: '',
      },
    ],
    [
      'a comment on an answer, without a target',
      commentApi.create.input,
      { item_type: 'answer', item_id: 3, content: '同意', reply_cid: 0, from_cid: 0, user_id: 9 },
    ],
    [
      'a new recipe with its rows as JSON text',
      cookApi.create.input,
      {
        name: '红烧肉',
        images: 'recipe/2026/a.jpg;recipe/2026/b.jpg',
        material: JSON.stringify([{ name: '五花肉', unit: '500克', type: 1 }]),
        step: JSON.stringify([{ img: '', text: '切块', file: '' }]),
        status: '1',
        autocheck: '1',
        tag: '家常;下饭',
      },
    ],
    ['moderation passing an item', cookApi.update.input, { id: '5', status: '1' }],
    ['moderation opening an article', manageApi.detail.input, { id: '5', item_type: 'blog' }],
    ['the share panel failing a trend', trendApi.update.input, { id: '5', status: 2 }],
    [
      'a trend of pictures only',
      trendApi.create.input,
      { images: 'trend/a.jpg;https://x.cn/b.png', link: '0', status: 1 },
    ],
    ['an article of a title only', articleApi.create.input, { title: '春笋', status: 4, autocheck: 2 }],
    ['the profile completion', userApi.update.input, { id: 9, nickname: 'ab1', password: '' }],
    [
      'the account cancellation',
      userApi.update.input,
      { id: 9, nickname: '匿名用户', avatar: 'avatar/default/default.png', sign: '', status: 2 },
    ],
    [
      'a banner choice',
      userApi.update.input,
      { cover: '/static/images/userbg/feng.png', color: 'rgba(0, 129, 255,0.4)' },
    ],
    ['a password change', userApi.update.input, { id: 9, password: 'new-pass', old_password: 'old-pass' }],
    ['a first password with a code', userApi.update.input, { id: 9, password: 'new-pass', code: '0420' }],
    [
      'a report opened without an item',
      reportApi.save.input,
      { user_id: 0, item_id: '', item_type: '', title: '其他', content: '闪退' },
    ],
  ])('takes %s', (_, schema, input) => {
    // Comparing the whole list, not a success flag, makes a failure print the messages that were
    // raised.
    expect(messages(schema, input)).toEqual([]);
  });

  // The empty trend carries a valid `status` so that the object's own refinement is reached: zod
  // skips it when a field has the wrong type. The blank chat message holds three spaces, so the
  // text has to be trimmed before its length counts.
  it.each([
    ['an empty trend', trendApi.create.input, { content: '', images: '', status: 1 }, '内容不能为空'],
    ['an article without title and body', articleApi.create.input, { status: 1 }, '内容或标题不能为空'],
    ['a server-made name', userApi.update.input, { nickname: '用户_8842' }, '用户名不规范，请重新起名'],
    ['a name of digits', userApi.update.input, { nickname: '12345' }, '用户名不规范，请重新起名'],
    ['a status other than cancelled', userApi.update.input, { status: 1 }, '账号状态有误'],
    [
      'a banner picture from elsewhere',
      userApi.update.input,
      { cover: 'https://x.cn/a.png' },
      '背景图片有误',
    ],
    ['a review status no editor sends', cookApi.update.input, { id: 1, status: 7 }, '审核状态有误'],
    ['servings that are not a whole number', cookApi.update.input, { id: 1, servings: '2.5' }, '份数有误'],
    ['an empty chat message', messageApi.send.input, { to_user: 2, content: '   ' }, '消息内容不能为空'],
    [
      'a chat message over 300 characters',
      messageApi.send.input,
      { to_user: 2, content: '好'.repeat(301) },
      '消息内容不能超过300字',
    ],
  ])('refuses %s', (_, schema, input, message) => {
    // Other issues may accompany the expected one, so neither their number nor their order is
    // fixed.
    expect(messages(schema, input)).toContain(message);
  });

  it('keeps to the caller: ids, roles and authors named by the client do not reach the handler', () => {
    const edit = parse(userApi.update.input, { id: 1, role: 2, sign: '你好' });
    // `role` is dropped because the schema doesn't list it, `id` because it is `ignored`.
    // `toEqual` treats a key holding undefined like a missing one.
    expect(edit.data).toEqual({ sign: '你好' });
    const comment = parse(commentApi.create.input, {
      item_type: 'trend',
      item_id: 1,
      content: 'a',
      user_id: 5,
    });
    expect(comment.data).toMatchObject({ item_id: 1, user_id: undefined });
    const chat = parse(messageApi.send.input, { from_user: 5, to_user: '2', content: '你好' });
    expect(chat.data).toEqual({ to_user: 2, content: '你好', from_user: undefined });
  });

  it('takes servings as a form sends them, an empty field as not stated', () => {
    expect(parse(cookApi.update.input, { id: '5', servings: '4' }).data).toEqual({ id: 5, servings: 4 });
    expect(parse(cookApi.update.input, { id: '5', servings: '' }).data).toEqual({ id: 5 });
  });

  it('leaves out of an edit what was not sent, so moderation changes the status alone', () => {
    // A default on any recipe field would show up here as an extra key, and a status change would
    // then carry a value nobody sent.
    expect(parse(cookApi.update.input, { id: '5', status: '2' }).data).toEqual({ id: 5, status: 2 });
  });
});
