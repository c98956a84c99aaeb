/*
 * Calls the viewing history operations through a test app and checks both the answers and the rows
 * left in `views`. The tests share the app but create their own users and recipes, so their
 * histories stay apart. Time between views is simulated by moving a faked `Date`, which the app
 * sees because it runs in the same process; real time is restored before the results are checked.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addRecipe, caller, signedIn } from '../../testing/fixtures';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('recording views', () => {
  it('keeps one history row per item for the caller, moved to the latest view', async () => {
    const call = caller(t);
    const author = await signedIn(t);
    const reader = await signedIn(t);
    const recipe = await addRecipe(t, author.id);
    // The request names the author as `user_id` and 1 as `item_uid`. The row checked below must
    // instead hold the signed-in reader and the recipe's real author, so neither sent value may be
    // believed.
    const view = () =>
      call(
        'scanApi.save',
        { item_type: 'recipe', item_id: recipe, user_id: author.id, item_uid: 1 },
        reader.token,
      );
    expect((await view()).status).toBe('ok');
    // Only `Date` is faked; timers keep running, so the app's asynchronous work does not stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    await view();
    vi.useRealTimers();
    const rows = await t.db.selectFrom('views').selectAll().where('item_id', '=', recipe).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: reader.id, item_uid: author.id, item_type: 'recipe' });
    // The second view happened 3600 seconds ahead. Asking for more than 3000 leaves 600 seconds
    // for a slow run, yet fails if the row kept the time of the first view.
    expect(rows[0].scan_time).toBeGreaterThan(Math.floor(Date.now() / 1000) + 3000);
  });
});

describe('the history list', () => {
  it('moves an item viewed again to the top and takes one out, the others kept', async () => {
    const call = caller(t);
    const author = await signedIn(t);
    const reader = await signedIn(t);
    const [first, second] = [await addRecipe(t, author.id), await addRecipe(t, author.id)];
    const ref = (id: number) => ({ item_type: 'recipe', item_id: id });
    const listed = async () =>
      (await call<{ id: number }[]>('scanApi.getlist', { page: 1 }, reader.token)).data.map((r) => r.id);
    await call('scanApi.save', ref(first), reader.token);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 10_000);
    await call('scanApi.save', ref(second), reader.token);
    // `Date.now()` is already the faked time here, so the steps add up: `first` is seen at 0,
    // `second` at 10 and `first` again at 20 seconds, which puts `first` on top.
    vi.setSystemTime(Date.now() + 10_000);
    expect(await call('scanApi.update', ref(first), reader.token)).toMatchObject({ status: 'ok' });
    vi.useRealTimers();
    expect(await listed()).toEqual([first, second]);
    expect(await call('scanApi.remove', ref(first), reader.token)).toMatchObject({ status: 'ok' });
    expect(await listed()).toEqual([second]);
    // Another user's history is not theirs to clear.
    await call('scanApi.remove', ref(second), author.token);
    expect(await listed()).toEqual([second]);
    // An entry whose item is gone can still be cleared.
    await t.db.deleteFrom('recipes').where('id', '=', second).execute();
    expect(await call('scanApi.remove', ref(second), reader.token)).toMatchObject({ status: 'ok' });
    // Read from the table, because a list could leave out an entry whose recipe is gone while its
    // row still exists.
    expect(await t.db.selectFrom('views').selectAll().where('user_id', '=', reader.id).execute()).toEqual([]);
  });

  it.each(['scanApi.update', 'scanApi.remove', 'collectApi.update'])(
    '%s asks for a sign-in first and is built',
    async (key) => {
      const call = caller(t);
      // The history operations need an item to pass their input checks; `collectApi.update` is
      // sent nothing.
      const params = key === 'collectApi.update' ? {} : { item_type: 'recipe', item_id: 1 };
      expect(await call(key, params)).toEqual({ status: 'err', msg: '请先登录' });
      const { token } = await signedIn(t);
      // Recipe 1 may not suit the operation, so other errors are accepted; only the answer for an
      // unbuilt feature fails.
      expect((await call(key, params, token)).msg).not.toBe('功能开发中');
    },
  );
});
