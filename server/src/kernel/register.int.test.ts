/*
 * Runs the catalogue's operations over HTTP against one app built for the whole suite, and checks
 * the order of gates in registerOps: who the caller is, then the input's schema, then who owns the
 * named item. Operations are picked from the catalogue by their access rule, so a new one is
 * covered without touching the tests. Two accounts carry the owner checks: the author writes items
 * and the stranger names them. Refusals are compared as whole envelopes, so the wording and the
 * lack of data both count.
 */
import { catalogue, type Operation, type OwnedKind } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { opTables } from '../op-tables';
import { recordObject } from '../storage/object-records.repository';
import { createSmsSender } from '../sms/sender';
import {
  addArticle,
  addQuestion,
  addRecipe,
  addTrend,
  answerQuestion,
  caller,
  freshPhone,
  moderator,
  signedIn,
} from '../testing/fixtures';
import { NO_SUCH_OPERATION } from '../http/not-found';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { PASS_FIRST } from './moderation-pass';
import { OWNER_MSG } from './ownership';
import { opKey } from './register';
import { NOT_ADMIN, SIGN_IN_FIRST } from './refusal';

let t: TestApp;
let call: ReturnType<typeof caller>;
let stranger: { token: string; id: number };
let author: { token: string; id: number };

/**
 * Only the keys of the tables are read here; the SMS sender is there because the tables cannot be
 * built without one. An owner operation without a handler answers "not ready" before its ownership
 * check, so served leaves such operations out.
 */
const built = new Set(opTables(createSmsSender('console')).flatMap((table) => Object.keys(table)));
const served = catalogue.filter((op) => built.has(opKey(op)));
const byRule = (rule: string) => served.filter((op) => op.access.rule === rule);

// The app comes first, since the caller and both sign-ins need it.
beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  stranger = await signedIn(t);
  author = await signedIn(t);
});
afterAll(() => t.close());

/** An item of each ownable kind written by `author`, as the value an input field names it by. */
const foreignItem: Record<OwnedKind, () => Promise<number | string>> = {
  // The entries are functions because t and author are still unset when this table is built. They
  // run inside a test, after beforeAll.
  recipe: () => addRecipe(t, author.id),
  trend: () => addTrend(t, author.id),
  article: () => addArticle(t, author.id),
  question: () => addQuestion(t, author.token),
  // The question is the author's as well, so the stranger owns neither the answer nor what it
  // belongs to.
  answer: async () => answerQuestion(t, author.token, await addQuestion(t, author.token)),
  comment: async () => {
    const recipe = await addRecipe(t, author.id);
    const res = await call<{ id: number }>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '作者的评论' },
      author.token,
    );
    return res.data.id;
  },
  // Objects are named by their storage key, a string, where the other kinds have an id. Recording
  // the key under the author gives the ownership check an owner who is not the stranger.
  object: async () => {
    const key = `temp/${author.id}-${Date.now()}.jpg`;
    await recordObject(t.db, { key, userId: author.id, size: 1, mime: 'image/jpeg', now: 1 });
    return key;
  },
};

/**
 * Typed over OwnedKind, so a kind added to the contract does not compile until its refusal is
 * stated here.
 */
const refusalOf: Record<OwnedKind, string> = {
  recipe: OWNER_MSG.notYours,
  trend: OWNER_MSG.notYours,
  article: OWNER_MSG.notYours,
  question: OWNER_MSG.notYours,
  answer: OWNER_MSG.notYours,
  comment: OWNER_MSG.commentNotYours,
  object: OWNER_MSG.objectNotYours,
};

/** Fields beside the named item that an input needs to get past its schema. */
const besides: Record<string, Record<string, unknown>> = {
  'serverApi.osscopy': { to: 'recipe/2026/new.jpg' },
};

describe('operation routes', () => {
  it('registers every catalogue operation; those without a handler refuse with "功能开发中"', async () => {
    for (const op of catalogue) {
      // No token and no input are sent, so many operations refuse; a refusal still has status 200,
      // and a missing route would show as 404.
      const res = await t.app.inject({ method: op.method, url: `/api${op.path}`, headers: t.headers() });
      expect(res.statusCode, op.path).toBe(200);
      // admit runs before the "not ready" answer, so an operation without a handler meets this
      // line only when its rule is "anyone".
      if (!built.has(opKey(op))) expect(res.json(), op.path).toEqual({ status: 'err', msg: '功能开发中' });
    }
  });

  it('answers an unknown /api path with 404 and the envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nope', headers: t.headers() });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 'err', msg: NO_SUCH_OPERATION });
  });
});

describe('access rules', () => {
  // Returns the assertion's promise, which must be awaited or a mismatch would not fail the test.
  // The key labels the failure, as one test loops over many operations.
  const refuses = (op: Operation, params: Record<string, unknown>, token: string | undefined, msg: string) =>
    expect(call(opKey(op), params, token), opKey(op)).resolves.toEqual({ status: 'err', msg });

  it.each(['user', 'owner', 'admin'])('"%s" operations refuse anonymous callers', async (rule) => {
    // Empty input is enough: the caller is refused before the schema sees it.
    for (const op of byRule(rule)) await refuses(op, {}, undefined, SIGN_IN_FIRST);
  });

  it('"admin" operations refuse signed-in users who are no administrators', async () => {
    for (const op of byRule('admin')) await refuses(op, {}, stranger.token, NOT_ADMIN);
  });

  it('"moderator" operations refuse users, and administrators without a live pass', async () => {
    const admin = await signedIn(t, 2);
    const lapsed = await moderator(t);
    // An end time of 1 lies far in the past, so this account has a pass that ran out, while admin
    // stands for having none.
    await t.db
      .updateTable('sessions')
      .set({ moderation_until: 1 })
      .where('user_id', '=', lapsed.id)
      .execute();
    // Guards the loop below, which would pass without checking anything if the filter found no
    // operations.
    expect(byRule('moderator').map(opKey)).toEqual(
      expect.arrayContaining(['manageApi.getCount', 'pushApi.pushapp']),
    );
    for (const op of byRule('moderator')) {
      // The role is tested before the pass, so a plain user hears NOT_ADMIN and is not asked for
      // the passphrase.
      await refuses(op, {}, stranger.token, NOT_ADMIN);
      await refuses(op, {}, admin.token, PASS_FIRST);
      await refuses(op, {}, lapsed.token, PASS_FIRST);
    }
  });

  it('gives the pass to the session that gave the passphrase, and only to it', async () => {
    const phone = freshPhone();
    const mod = await t.signIn(phone);
    await t.db.updateTable('users').set({ role: 2 }).where('id', '=', mod.user.id).execute();
    // The same phone signs in again: same user and role, but a second session. The refusal below
    // therefore shows that the pass belongs to the session, not to the account.
    const otherSession = await t.signIn(phone);
    await call('loginApi.admin', { token: t.settings.adminPassphrase }, mod.token);
    expect(await call('manageApi.getCount', {}, mod.token)).toMatchObject({ status: 'ok' });
    expect(await call('manageApi.getCount', {}, otherSession.token)).toEqual({
      status: 'err',
      msg: PASS_FIRST,
    });
  });

  it.each([
    ['cookApi.update', () => addRecipe(t, author.id), (id: number) => ({ id, status: 1 })],
    ['trendApi.remove', () => addTrend(t, author.id), (id: number) => ({ ids: [id] })],
    ['articleApi.update', () => addArticle(t, author.id), (id: number) => ({ id, status: 2 })],
  ] as const)("%s of another's item needs the pass from an administrator", async (key, make, params) => {
    const admin = await signedIn(t, 2);
    const mod = await moderator(t);
    const id = await make();
    // The refused call goes first, while the item still exists; after the moderator's removal
    // there would be nothing left to refuse.
    expect(await call(key, params(id), admin.token)).toEqual({ status: 'err', msg: PASS_FIRST });
    expect(await call(key, params(id), mod.token)).toMatchObject({ status: 'ok' });
  });

  it('"owner" operations refuse a signed-in user naming what another wrote', async () => {
    // Without this, an empty list would let the loop pass unnoticed.
    expect(byRule('owner').length).toBeGreaterThan(0);
    for (const op of byRule('owner')) {
      // Skips nothing, as byRule has already filtered; it narrows the type so that kind and field
      // can be read.
      if (op.access.rule !== 'owner') continue;
      const { kind, field } = op.access;
      // Ownership is checked on parsed input, so the extra fields must satisfy the schema first,
      // or its message would come back instead. For serverApi.osscopy that adds a target path
      // beside the author's key.
      const params = { ...besides[opKey(op)], [field]: await foreignItem[kind]() };
      await refuses(op, params, stranger.token, refusalOf[kind]);
    }
  });

  it("refuses input that breaks a row's schema with a Chinese text naming the field", async () => {
    expect(await call('cookApi.detail', { id: 'abc' })).toEqual({ status: 'err', msg: '菜谱ID有误' });
    expect(await call('cookApi.search', { page: [1, 2] })).toEqual({ status: 'err', msg: '页码有误' });
    // Phone and code are well formed, leaving the client id as the one field to complain about.
    // The schema refuses before the handler runs, so no code has to be sent first.
    expect(await call('loginApi.phone', { phone: '13800000000', code: '1234', clientid: ['a'] })).toEqual({
      status: 'err',
      msg: '设备标识有误',
    });
  });
});
