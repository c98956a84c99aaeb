// Accounts made on first sign-in: a server-made name the client asks the user to replace, the default avatar.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB, User } from '../../db/database';
import { reindexItem } from '../../kernel/search-index.repository';
import { DEFAULT_AVATAR } from '../../kernel/user-record';
import { findUserById, insertUser, usernameTaken } from '../users/users.repository';

async function freeUsername(db: Kysely<DB>): Promise<string> {
  for (;;) {
    const name = String(randomInt(10_000_000, 100_000_000));
    if (!(await usernameTaken(db, name))) return name;
  }
}

export async function createAccount(db: Kysely<DB>, mobile: string, now: number): Promise<User> {
  const id = await insertUser(db, {
    username: await freeUsername(db),
    nickname: `用户_${mobile.slice(-4)}${randomInt(100, 1000)}`,
    avatar: DEFAULT_AVATAR,
    mobile,
    password_hash: null,
    create_time: now,
    update_time: now,
  });
  // Users are found by their names in search.
  await reindexItem(db, 'user', id);
  const user = await findUserById(db, id);
  if (!user) throw new Error('account vanished after insert');
  return user;
}
