import { catalogue } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('operation routes', () => {
  it('registers every catalogue operation; those without a handler refuse with "功能开发中"', async () => {
    for (const op of catalogue) {
      const res = await t.app.inject({ method: op.method, url: `/api${op.path}`, headers: t.headers() });
      expect(res.statusCode, op.path).toBe(200);
      expect(res.json(), op.path).toHaveProperty('status');
    }
    const res = await t.app.inject({ method: 'POST', url: '/api/recipe/group', headers: t.headers() });
    expect(res.json()).toEqual({ status: 'err', msg: '功能开发中' });
  });

  it('answers an unknown /api path with 404, not an envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nope', headers: t.headers() });
    expect(res.statusCode).toBe(404);
  });
});
