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
    const view = () =>
      call(
        'scanApi.save',
        { item_type: 'recipe', item_id: recipe, user_id: author.id, item_uid: 1 },
        reader.token,
      );
    expect((await view()).status).toBe('ok');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    await view();
    vi.useRealTimers();
    const rows = await t.db.selectFrom('views').selectAll().where('item_id', '=', recipe).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: reader.id, item_uid: author.id, item_type: 'recipe' });
    expect(rows[0].scan_time).toBeGreaterThan(Math.floor(Date.now() / 1000) + 3000);
  });
});
