// The test server for the storage, cloud and push routes: the application's own, plus a way to make
// an administrator without the moderation sign-in.
import { buildTestApp, type TestApp } from '../testing/test-app';

export interface StorageTestApp extends TestApp {
  /** Gives a user the administrator role, and their sessions the moderation pass. */
  makeAdmin(userId: number): Promise<void>;
}

export async function buildStorageTestApp(
  env: Partial<Record<string, string>> = {},
): Promise<StorageTestApp> {
  const t = await buildTestApp(env);
  const makeAdmin = async (userId: number) => {
    await t.db.updateTable('users').set({ role: 2 }).where('id', '=', userId).execute();
    await t.db
      .updateTable('sessions')
      .set({ moderation_until: 2_000_000_000 })
      .where('user_id', '=', userId)
      .execute();
  };
  return { ...t, makeAdmin };
}
