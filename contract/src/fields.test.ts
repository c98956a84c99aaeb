/*
 * Checks the field schemas by feeding them values as forms send them, mostly texts, and comparing
 * the parsed result or the refusal message. `accepts` and `refusal` are the two ways in, and
 * tables of cases run through them. The exact Chinese messages are part of what is checked, so
 * rewording one in the schemas means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  codeList,
  jsonList,
  optionalCode,
  intOr,
  optionalRef,
  optionalTerm,
  optionalText,
  page,
  pictureList,
} from './fields';

const accepts = (schema: z.ZodType, value: unknown) => schema.parse(value) as unknown;
/**
 * Gives the message of the first issue, or undefined when the value is accepted, so a case that
 * expects a message also fails if the schema lets the value through.
 */
const refusal = (schema: z.ZodType, value: unknown) => {
  const r = schema.safeParse(value);
  return r.success ? undefined : r.error.issues[0]?.message;
};

describe('fields left out or sent empty', () => {
  // A field left out never runs its preprocessing; these defaults must hold all the same.
  it('reads a missing or empty page as the first, and a missing count as its fallback', () => {
    const list = z.object({ page, count: intOr('数量', 1, 50, 20) });
    expect(list.parse({})).toEqual({ page: 1, count: 20 });
    // Number coercion alone would turn the empty text into 0, which is below the minimum of 1 and
    // would be refused; the preprocessing swaps it for the fallback first.
    expect(list.parse({ page: '', count: '' })).toEqual({ page: 1, count: 20 });
    expect(list.parse({ page: '3', count: '5' })).toEqual({ page: 3, count: 5 });
  });

  it('tells a text left out from one sent empty, so an edit leaves unsent fields alone', () => {
    const edit = z.object({ sign: optionalText('签名', 60) });
    expect(edit.parse({})).toEqual({});
    expect(edit.parse({ sign: '' })).toEqual({ sign: '' });
  });

  it.each([
    ['a reference sent as 0', optionalRef('回复的评论'), 0, undefined],
    ['a reference sent as "0"', optionalRef('回复的评论'), '0', undefined],
    ['a reference sent empty', optionalRef('回复的评论'), '', undefined],
    ['a reference', optionalRef('回复的评论'), '12', 12],
    ['a code sent empty', optionalCode('评论状态', [1, 3]), '', undefined],
    ['a code', optionalCode('评论状态', [1, 3]), '3', 3],
  ])('takes %s', (_, schema, value, expected) => {
    // `toBe` is strict about type, so "12" has to come out as the number 12.
    expect(accepts(schema, value)).toBe(expected);
  });

  it.each([
    ['a negative reference', optionalRef('回复的评论'), '-1', '回复的评论有误'],
    ['a reference that is no number', optionalRef('回复的评论'), 'abc', '回复的评论有误'],
    ['a code not offered', optionalCode('评论状态', [1, 3]), '2', '评论状态有误'],
  ])('refuses %s', (_, schema, value, message) => {
    // "abc" fails as not a number and "-1" as not positive, yet both give the label's one message.
    expect(refusal(schema, value)).toBe(message);
  });
});

describe('lists in form fields', () => {
  const statuses = codeList('审核状态', [0, 1, 2, 3, 4]);
  const covers = pictureList('封面图片', 2);
  const rows = jsonList('食材明细', z.object({ name: z.string().min(1, '食材名字不能为空') }), 2);

  it.each([
    ['codes joined by ","', statuses, '0,2,3', [0, 2, 3]],
    ['repeated codes once', statuses, '3,3', [3]],
    ['pictures joined by ";", empty entries dropped', covers, ';a/1.jpg;;b/2.png;', ['a/1.jpg', 'b/2.png']],
    [
      'a list of pictures and web addresses',
      covers,
      ['a/1.jpg', 'https://x.cn/p.png'],
      ['a/1.jpg', 'https://x.cn/p.png'],
    ],
    ['no pictures', covers, '', []],
    ['rows as JSON text', rows, '[{"name":"盐"}]', [{ name: '盐' }]],
    ['rows as a list', rows, [{ name: '盐' }], [{ name: '盐' }]],
    ['no rows', rows, '', []],
  ])('takes %s', (_, schema, value, expected) => {
    expect(accepts(schema, value)).toEqual(expected);
  });

  it.each([
    ['an unknown code', statuses, '0,9', '审核状态有误'],
    ['no code at all', statuses, '', '审核状态有误'],
    ['a key that climbs out of the store', covers, 'a/../../etc/passwd', '封面图片地址不正确'],
    ['a script address', covers, 'javascript:alert(1)', '封面图片地址不正确'],
    ['more pictures than allowed', covers, 'a.jpg;b.jpg;c.jpg', '封面图片最多2张'],
    ['text that is not JSON', rows, '[{name', '食材明细有误'],
    ['a row that fails its check', rows, '[{"name":""}]', '食材名字不能为空'],
    ['more rows than allowed', rows, '[{"name":"a"},{"name":"b"},{"name":"c"}]', '食材明细最多2条'],
  ])('refuses %s', (_, schema, value, message) => {
    // Broken JSON is caught and turned into undefined, so it is refused with the list's own
    // message and not a parser error.
    expect(refusal(schema, value)).toBe(message);
  });
});

describe('search terms', () => {
  // The last value is exactly eight characters, the longest allowed.
  it.each(['', '红烧肉', 'abc_12', '八个汉字八个汉字'])('takes %j', (value) => {
    expect(accepts(optionalTerm, value)).toBe(value);
  });

  it.each(['九个汉字九个汉字九', 'a b', 'a-b', "1' or '1"])('refuses %j', (value) => {
    // Length and forbidden characters share one message; the space in "a b" is inside the text, so
    // trimming does not remove it.
    expect(refusal(optionalTerm, value)).toBe('输入有误，请输入8字以内的中英文单词');
  });
});
