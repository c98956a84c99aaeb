/*
 * Drives the two cloud routes with injected HTTP requests: text screening, open to callers without
 * a token, and the push, kept for administrators with the moderation pass. The setup lists two
 * words and prepares three accounts: a member, a full administrator, and one with the role but not
 * the pass. Both routes answer with errCode and errMsg, yet screening reports bad input with HTTP
 * 200 while the push uses real error statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStorageTestApp, type StorageTestApp } from '../../storage/storage-test-app';
import { SEC_CHECK } from './cloud.routes';

let t: StorageTestApp;
let member: string;
let admin: string;
let adminWithoutPass: string;

/**
 * The cast lets a test send no body at all, which the push cases below need.
 */
const call = (name: string, body: unknown, token?: string) =>
  t.app.inject({ method: 'POST', url: `/cloud/${name}`, headers: t.headers(token), payload: body as object });

beforeAll(async () => {
  t = await buildStorageTestApp();
  await t.db
    .insertInto('words')
    .values(['赌博', 'badword'].map((word) => ({ word, create_time: 1 })))
    .execute();
  member = (await t.signIn('13600000001')).token;
  const a = await t.signIn('13600000002');
  await t.makeAdmin(a.user.id);
  admin = a.token;
  const b = await t.signIn('13600000003');
  // Only the role is written, without makeAdmin, which yields an administrator who lacks the pass.
  await t.db.updateTable('users').set({ role: 2 }).where('id', '=', b.user.id).execute();
  adminWithoutPass = b.token;
});
afterAll(() => t.close());

describe('content-sec-check', () => {
  // Padding must not hide a word: without its spaces the Latin text reads `suchabadword`, which
  // contains `badword`.
  it.each([
    ['plain text', '这道菜真好吃', SEC_CHECK.pass.errCode],
    ['a listed word', '一起去赌博吧', SEC_CHECK.risky.errCode],
    ['a listed word split by padding', '一起去赌 · 博吧', SEC_CHECK.risky.errCode],
    ['a Latin word with spaces', 'such a b a d w o r d', SEC_CHECK.risky.errCode],
    ['empty text', '', SEC_CHECK.pass.errCode],
  ])('answers for %s', async (_name, content, errCode) => {
    const res = await call('content-sec-check', { content });
    expect(res.statusCode).toBe(200);
    expect(res.json().errCode).toBe(errCode);
  });

  // The last body is one character over the limit of 10,000.
  it.each([
    ['no content', {}],
    ['content that is no text', { content: ['a'] }],
    ['content that is too long', { content: 'x'.repeat(10_001) }],
  ])('answers neither pass nor flag for %s', async (_name, body) => {
    const res = await call('content-sec-check', body);
    const { errCode } = res.json() as { errCode: number };
    // Checked apart from the exact answer, so bad input can't be taken for a verdict even if the
    // codes change.
    expect([SEC_CHECK.pass.errCode, SEC_CHECK.risky.errCode]).not.toContain(errCode);
    expect([res.statusCode, res.json()]).toEqual([200, SEC_CHECK.badInput]);
  });
});

describe('pushToApp', () => {
  const record = {
    title: '炊烟集',
    content: '红烧肉|美食上新了！',
    payload: JSON.stringify({
      type: 'toapp',
      url: '/pages/detail/recipe?id=42',
      content: '红烧肉|美食上新了！',
    }),
  };

  // The tokens are functions because this table is built before beforeAll has signed anyone in.
  it.each([
    ['anonymous callers', undefined, 401],
    ['members', () => member, 403],
    ['administrators without the moderation pass', () => adminWithoutPass, 403],
  ])('refuses %s', async (_name, token, status) => {
    expect((await call('pushToApp', record, token?.())).statusCode).toBe(status);
  });

  it('accepts an administrator', async () => {
    const res = await call('pushToApp', record, admin);
    expect(res.json()).toMatchObject({ errCode: 0 });
  });

  it('refuses a record without content', async () => {
    expect((await call('pushToApp', { title: '炊烟集' }, admin)).statusCode).toBe(400);
  });

  it.each([
    ['no body', undefined],
    ['a title that is no text', { ...record, title: 42 }],
  ])('answers %s in its own form, once the caller is admitted', async (_name, body) => {
    const res = await call('pushToApp', body, admin);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errCode: 400, errMsg: expect.any(String) });
    // The same faulty body from a member gets 403 rather than 400: admission is decided before the
    // validation error is reported.
    expect((await call('pushToApp', body, member)).statusCode).toBe(403);
  });
});
