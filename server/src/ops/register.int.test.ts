/*
 * Sends requests straight into a test app, without a network port, to check that the catalogue and
 * the registered routes agree. The catalogue drives the loops, so a new operation is covered
 * without a change here.
 */
import { catalogue } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { opTables } from '../app';
import { createSmsSender } from '../sms/sender';
import { buildTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('operation routes', () => {
  it('registers every catalogue operation; those without a handler refuse with "功能开发中"', async () => {
    // No parameters are sent, so a handler may well refuse; what counts is HTTP 200 with an
    // envelope.
    for (const op of catalogue) {
      const res = await t.app.inject({ method: op.method, url: `/api${op.path}`, headers: t.headers() });
      expect(res.statusCode, op.path).toBe(200);
      expect(res.json(), op.path).toHaveProperty('status');
    }
    // Table keys have the form "group.name", so the catalogue entries left over are those without
    // a handler.
    const built = new Set(opTables(createSmsSender('console')).flatMap((table) => Object.keys(table)));
    const unbuilt = catalogue.filter((op) => !built.has(`${op.group}.${op.name}`));
    for (const op of unbuilt) {
      const res = await t.app.inject({ method: op.method, url: `/api${op.path}`, headers: t.headers() });
      expect(res.json(), op.path).toEqual({ status: 'err', msg: '功能开发中' });
    }
  });

  it('answers an unknown /api path with 404, not an envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nope', headers: t.headers() });
    expect(res.statusCode).toBe(404);
  });
});
