// Users: the only queries on the users table and the counters of the user record.
import type { Kysely } from 'kysely';
import type { DB, NewUser, User } from '../../db/database';
import type { UserCounts } from '../../kernel/user-record';

export async function findUserById(db: Kysely<DB>, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByMobile(db: Kysely<DB>, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * Counts a match on any account, so it suits a new account; for an existing one,
 * usernameTakenByOther leaves out its own row.
 */
export async function usernameTaken(db: Kysely<DB>, username: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst();
  return row !== undefined;
}

/** Whether another account than `exceptId` holds the account ID. */
export async function usernameTakenByOther(
  db: Kysely<DB>,
  username: string,
  exceptId: number,
): Promise<boolean> {
  // Excluding the account itself lets a user save a profile with the username unchanged.
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('username', '=', username)
    .where('id', '!=', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Keeps id, create_time and role out of profile updates. This holds at compile time only;
 * updateUser writes whatever keys the object carries.
 */
export type UserPatch = Partial<Omit<User, 'id' | 'create_time' | 'role'>>;

/**
 * An id that matches no row changes nothing and raises no error.
 */
export async function updateUser(db: Kysely<DB>, id: number, patch: UserPatch): Promise<void> {
  await db.updateTable('users').set(patch).where('id', '=', id).execute();
}

export async function insertUser(db: Kysely<DB>, user: NewUser): Promise<number> {
  const { id } = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * Runs six independent counts at once and gathers them into the counters of a user record. A user
 * with no activity gets zeros, since a count returns a row even when nothing matches.
 */
export async function countUserStats(db: Kysely<DB>, id: number): Promise<UserCounts> {
  // Database drivers may return a count as a string or bigint, so "12" is turned into the number
  // 12 before it reaches the record.
  const count = (q: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
    q.executeTakeFirstOrThrow().then((r) => Number(r.n));
  // Applied to recipes, trends and articles, so drafts and rejected works do not raise the public
  // counters.
  const published = 1;
  // Results are matched to names by position, so the order of names and queries must change
  // together. In follows, user_id is the one who follows and follow_id the one followed: the first
  // query counts followers, the second counts the users this one follows. Likes are counted by
  // item_uid, across all kinds of item.
  const [followme, mefollow, likes, recipes, trends, articles] = await Promise.all([
    count(
      db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('item_type', '=', 'user')
        .where('follow_id', '=', id),
    ),
    count(
      db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('item_type', '=', 'user')
        .where('user_id', '=', id),
    ),
    count(
      db
        .selectFrom('likes')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('item_uid', '=', id),
    ),
    count(
      db
        .selectFrom('recipes')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', id)
        .where('status', '=', published),
    ),
    count(
      db
        .selectFrom('trends')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', id)
        .where('status', '=', published),
    ),
    count(
      db
        .selectFrom('articles')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', id)
        .where('status', '=', published),
    ),
  ]);
  return {
    followme_count: followme,
    mefollow_count: mefollow,
    like_count: likes,
    recipe_count: recipes,
    trend_count: trends,
    article_count: articles,
  };
}

/**
 * The direction matters: swapping the two ids asks whether the other user follows back. The
 * item_type condition is needed because an id in follow_id identifies a user only together with
 * that type.
 */
export async function isFollowingUser(db: Kysely<DB>, follower: number, followed: number): Promise<boolean> {
  const row = await db
    .selectFrom('follows')
    .select('id')
    .where('user_id', '=', follower)
    .where('item_type', '=', 'user')
    .where('follow_id', '=', followed)
    .executeTakeFirst();
  // Only the existence of a row counts, which is why a single id column is enough to select.
  return row !== undefined;
}
