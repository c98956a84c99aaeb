/*
 * Runs one set of checks against the detail operations of trends and articles, which differ in the
 * helper that adds an item and in the field that counts fetches. Items are added through the
 * fixtures, then fetched with different callers' tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { addArticle, addTrend, caller, moderator, signedIn } from '../testing/fixtures';

let t: TestApp;
let call: ReturnType<typeof caller>;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
});
afterAll(() => t.close());

interface Shown {
  id: number;
  hot?: number;
  hit?: number;
}

describe.each([
  { op: 'trendApi.detail', add: addTrend, counter: 'hot' as const },
  { op: 'articleApi.detail', add: addArticle, counter: 'hit' as const },
])('$op', ({ op, add, counter }) => {
  const detail = (id: number, token?: string) => call<Shown | null>(op, { id }, token).then((r) => r.data);

  it('counts each fetch', async () => {
    const { id: uid } = await signedIn(t);
    const id = await add(t, uid);
    // The first answer is the baseline, so neither the starting value nor whether an answer
    // includes its own fetch matters: the second must be exactly one higher.
    const before = (await detail(id))![counter]!;
    expect((await detail(id))![counter]).toBe(before + 1);
  });

  it.each([0, 2, 3, 4])(
    'answers empty for a missing item, and for one of status %i unless the caller wrote it or moderates',
    async (status) => {
      const author = await signedIn(t);
      const reader = await signedIn(t);
      const bareAdmin = await signedIn(t, 2);
      const mod = await moderator(t);
      const id = await add(t, author.id, { status });
      // A missing item and a hidden one give the same null, so the answer does not tell a reader
      // which it was.
      expect(await detail(987654)).toBeNull();
      expect(await detail(id)).toBeNull();
      expect(await detail(id, reader.token)).toBeNull();
      expect((await detail(id, author.token))?.id).toBe(id);
      // The administrator's role alone is no moderation pass.
      expect(await detail(id, bareAdmin.token)).toBeNull();
      expect((await detail(id, mod.token))?.id).toBe(id);
    },
  );
});
