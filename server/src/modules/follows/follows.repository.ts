// Follows between users, the users behind a page of records, and the followed authors' feed.
import { sql, type Kysely } from 'kysely';
import { ReviewStatus, USER_STATUS_CANCELLED } from '@cyj/contract';
import type { DB, User } from '../../db/database';
import { unreadOf, type Unread } from '../../kernel/unread';

/** Adds the follow once; a repeat changes nothing. */
export async function addFollow(
  db: Kysely<DB>,
  follower: number,
  followed: number,
  now: number,
): Promise<void> {
  // The conflict rule needs a unique index over these three columns. On a repeat the first row
  // stays as it is, so the follow keeps its original `create_time` and its place in the lists.
  await db
    .insertInto('follows')
    .values({ user_id: follower, follow_id: followed, item_type: 'user', create_time: now })
    .onConflict((oc) => oc.columns(['user_id', 'item_type', 'follow_id']).doNothing())
    .execute();
}

export async function removeFollow(db: Kysely<DB>, follower: number, followed: number): Promise<void> {
  // The table tells its rows apart by `item_type`; without that condition a row of another type
  // with the same `follow_id` would be deleted too.
  await db
    .deleteFrom('follows')
    .where('user_id', '=', follower)
    .where('item_type', '=', 'user')
    .where('follow_id', '=', followed)
    .execute();
}

/** Active users with the most fans, the caller left out; ties go to the older account. */
export async function recommendedUsers(db: Kysely<DB>, exclude: number, limit: number): Promise<User[]> {
  // Fans are counted by a subquery for each user, so someone without any counts 0 and can still
  // fill the list. An inner join with `follows` would drop them.
  return db
    .selectFrom('users')
    .selectAll('users')
    .select((eb) =>
      eb
        .selectFrom('follows')
        .select(eb.fn.countAll().as('n'))
        .whereRef('follows.follow_id', '=', 'users.id')
        .where('follows.item_type', '=', 'user')
        .as('fans'),
    )
    .where('users.id', '!=', exclude)
    .where('users.status', '!=', USER_STATUS_CANCELLED)
    .orderBy('fans', 'desc')
    .orderBy('users.id')
    .limit(limit)
    .execute();
}

/**
 * Just enough to find a record again: the id needs its kind beside it, since the entries come from
 * three tables.
 */
export interface FeedEntry {
  item_type: 'recipe' | 'trend' | 'article';
  id: number;
}

/** One page of the published recipes, trends and articles of the users someone follows, newest first. */
export async function followedFeedPage(
  db: Kysely<DB>,
  follower: number,
  limit: number,
  offset: number,
): Promise<FeedEntry[]> {
  // Not run by itself: it is built into each of the three selects below, so the feed is one
  // statement. Someone who follows nobody gets an empty set here and an empty page.
  const authors = db
    .selectFrom('follows')
    .select('follow_id')
    .where('user_id', '=', follower)
    .where('item_type', '=', 'user');
  const published = ReviewStatus.published;
  // Order, limit and offset apply to the whole union, so a page can hold any mix of kinds. Kind
  // and id settle equal times and keep pages from repeating or skipping rows: article 7, recipe 9
  // and recipe 4 of the same second come in just that order.
  const rows = await db
    .selectFrom('recipes')
    .select(['id', 'create_time', sql<string>`'recipe'`.as('item_type')])
    .where('status', '=', published)
    .where('user_id', 'in', authors)
    .unionAll(
      db
        .selectFrom('trends')
        .select(['id', 'create_time', sql<string>`'trend'`.as('item_type')])
        .where('status', '=', published)
        .where('user_id', 'in', authors),
    )
    .unionAll(
      db
        .selectFrom('articles')
        .select(['id', 'create_time', sql<string>`'article'`.as('item_type')])
        .where('status', '=', published)
        .where('user_id', 'in', authors),
    )
    .orderBy('create_time', 'desc')
    .orderBy('item_type')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // The kind is a literal in the SQL and typed as a plain string, so it is narrowed here;
  // `create_time` served the sorting and is dropped.
  return rows.map((r) => ({ item_type: r.item_type as FeedEntry['item_type'], id: r.id }));
}

export interface FollowLink {
  id: number;
  user_id: number;
  follow_id: number;
  create_time: number;
}

/**
 * Returns an unfinished query, to which the caller adds its side, order and page.
 */
const userFollows = (db: Kysely<DB>) =>
  db
    .selectFrom('follows')
    .where('item_type', '=', 'user')
    .select(['id', 'user_id', 'follow_id', 'create_time']);

/** Who follows the user (`fans`), or whom the user follows (`follows`), newest first. */
export async function followLinksPage(
  db: Kysely<DB>,
  side: 'fans' | 'follows',
  userId: number,
  limit: number,
  offset: number,
): Promise<FollowLink[]> {
  // The user is matched against the opposite end of the link from the one listed. If 5 follows 8,
  // the fans of 8 are found by `follow_id` 8 and the row names 5 as `user_id`. The id settles
  // links made in the same second.
  return userFollows(db)
    .where(side === 'fans' ? 'follow_id' : 'user_id', '=', userId)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function markFansSeen(db: Kysely<DB>, userId: number): Promise<void> {
  // Rows already seen are left out, so a second call with no new fans writes nothing.
  await db
    .updateTable('follows')
    .set({ seen: 1 })
    .where('item_type', '=', 'user')
    .where('follow_id', '=', userId)
    .where('seen', '=', 0)
    .execute();
}

/**
 * The query covers all the user's fans, seen or not; telling the unread ones apart is left to
 * `unreadOf`, which also gets the column that names the follower.
 */
export function unreadFans(db: Kysely<DB>, userId: number): Promise<Unread> {
  return unreadOf(
    db.selectFrom('follows').where('item_type', '=', 'user').where('follow_id', '=', userId),
    'user_id',
  );
}
