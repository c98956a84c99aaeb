// The account imported recipes are credited to when no author is named.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { DEFAULT_AVATAR } from '../kernel/user-record';
import { ensureAccount } from './seed.repository';

/** Not a number, so it can never collide with the numeric usernames the app gives out. */
export const IMPORT_USERNAME = 'import';

export function ensureImportAccount(db: Kysely<DB>, now: number): Promise<{ id: number; created: boolean }> {
  return ensureAccount(
    db,
    {
      username: IMPORT_USERNAME,
      nickname: '菜谱导入',
      avatar: DEFAULT_AVATAR,
      sign: '从菜谱文件导入的菜谱都记在这里',
      mobile: null,
      password_hash: null,
    },
    now,
  );
}
