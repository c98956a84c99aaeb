/*
 * Follows reads of one recipe from the in-memory count to its stored hit column, through an
 * explicit flush and then stop().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRecipe, signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { ViewCounts } from './view-counts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const storedHit = async (id: number) =>
  (await t.db.selectFrom('recipes').select('hit').where('id', '=', id).executeTakeFirstOrThrow()).hit;

describe('view counts', () => {
  it('answers the reads not stored yet, and stores them all in one go', async () => {
    const id = await addRecipe(t, (await signedIn(t)).id, {});
    // start() is not called on this instance, so no timer can store its reads before the check for
    // 0.
    const views = new ViewCounts(t.db);
    expect([views.add('recipes', id), views.add('recipes', id), views.add('recipes', id)]).toEqual([1, 2, 3]);
    expect(await storedHit(id)).toBe(0);
    await views.flush();
    expect(await storedHit(id)).toBe(3);
    // The flush emptied the pending counts, so counting restarts at 1; stop() then adds it to the
    // stored 3.
    expect(views.add('recipes', id)).toBe(1);
    await views.stop();
    expect(await storedHit(id)).toBe(4);
  });
});
