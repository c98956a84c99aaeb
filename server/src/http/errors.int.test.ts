/*
 * Checks which status and envelope the error handler makes of a thrown error, on a bare Fastify
 * instance whose routes exist only to fail. The test app beside it lends its database, so the
 * duplicate comes from a real constraint when the same word is inserted twice.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { Refusal } from '../kernel/refusal';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { DUPLICATE_MSG, errorHandler } from './errors';

let t: TestApp;
let app: FastifyInstance;

beforeAll(async () => {
  t = await buildTestApp();
  app = Fastify({ logger: false });
  app.setErrorHandler(errorHandler);
  const addWord = () => t.db.insertInto('words').values({ word: '重复', create_time: 0 }).execute();
  app.get('/duplicate', async () => {
    await addWord();
    await addWord();
  });
  app.get('/refusal', async () => {
    throw new Refusal('不可以');
  });
  app.get('/invalid', async () => z.object({ n: z.number({ message: '数字有误' }) }).parse({ n: 'x' }));
  app.get('/bug', async () => {
    throw new Error('SELECT secret FROM internals');
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await t.close();
});

describe('error handler', () => {
  // The `/bug` row also shows that the thrown message stays out of the answer: the whole body must
  // equal the fixed text.
  it.each([
    ['/duplicate', 200, { status: 'err', msg: DUPLICATE_MSG }],
    ['/refusal', 200, { status: 'err', msg: '不可以' }],
    ['/invalid', 200, { status: 'err', msg: '数字有误' }],
    ['/bug', 500, { status: 'err', msg: '服务器错误' }],
  ])('%s answers %i', async (url, code, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual(body);
  });
});
