// Questions and their answers: the only queries on these tables, and on the follows of questions.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AnswersTable, DB, QuestionsTable } from '../../db/database';
import { matchesText } from '../../kernel/search-index.repository';
import { userRowsPage } from '../../kernel/user-rows.repository';

export type Question = Selectable<QuestionsTable>;
export type Answer = Selectable<AnswersTable>;

const PUBLISHED = 1;
interface Page {
  limit: number;
  offset: number;
}

/** Published questions matching the text (every one for an empty text), newest first. */
export function questionsPage(db: Kysely<DB>, value: string, page: Page): Promise<Question[]> {
  // create_time is in whole seconds, so two questions can share one. The id as second sort key
  // gives them a fixed order, without which a row could appear on two pages or on none.
  return db
    .selectFrom('questions')
    .selectAll()
    .where('status', '=', PUBLISHED)
    .where(matchesText('question', 'questions.id', value))
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/**
 * Returns rows of any status and in no promised order, and leaves out ids that do not exist.
 * Callers check visibility themselves and match rows by id, not by position.
 */
export function findQuestions(db: Kysely<DB>, ids: number[]): Promise<Question[]> {
  // An empty list would produce an empty IN list, which is not valid SQL in many databases.
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('questions').selectAll().where('id', 'in', ids).execute();
}

export async function insertQuestion(db: Kysely<DB>, row: Insertable<QuestionsTable>): Promise<number> {
  const { id } = await db.insertInto('questions').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Answers, and what hangs on them: their comments and likes. */
async function deleteAnswerRows(db: Kysely<DB>, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  // Comments and likes of every kind of item share their tables, so item_id alone could hit a
  // recipe with the same number; item_type keeps the delete to answers.
  await db.deleteFrom('comments').where('item_type', '=', 'answer').where('item_id', 'in', ids).execute();
  await db.deleteFrom('likes').where('item_type', '=', 'answer').where('item_id', 'in', ids).execute();
  await db.deleteFrom('answers').where('id', 'in', ids).execute();
}

/**
 * Several statements that belong together, with no transaction of its own: call it inside one, or
 * a failure midway leaves the question with part of its data gone. The answer count is not
 * touched, since its row goes too.
 */
export async function deleteQuestion(db: Kysely<DB>, id: number): Promise<void> {
  const answers = await db.selectFrom('answers').select('id').where('qid', '=', id).execute();
  await deleteAnswerRows(
    db,
    answers.map((a) => a.id),
  );
  await db.deleteFrom('follows').where('item_type', '=', 'question').where('follow_id', '=', id).execute();
  await db.deleteFrom('questions').where('id', '=', id).execute();
}

export async function followedQuestions(db: Kysely<DB>, userId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('follows')
    .select('follow_id')
    .where('user_id', '=', userId)
    .where('item_type', '=', 'question')
    .where('follow_id', 'in', ids)
    .execute();
  return new Set(rows.map((r) => r.follow_id));
}

/**
 * A repeated follow hits the conflict on user, kind and question and does nothing, so the first
 * row and its create_time stay. This relies on a unique key over those three columns.
 */
export async function followQuestion(db: Kysely<DB>, userId: number, id: number, now: number): Promise<void> {
  await db
    .insertInto('follows')
    .values({ user_id: userId, follow_id: id, item_type: 'question', create_time: now })
    .onConflict((oc) => oc.columns(['user_id', 'item_type', 'follow_id']).doNothing())
    .execute();
}

/**
 * Deleting a follow that does not exist matches no row and is not an error.
 */
export async function unfollowQuestion(db: Kysely<DB>, userId: number, id: number): Promise<void> {
  await db
    .deleteFrom('follows')
    .where('user_id', '=', userId)
    .where('item_type', '=', 'question')
    .where('follow_id', '=', id)
    .execute();
}

/** A question's published answers, and the caller's own held ones; most liked first. */
export function answersPage(db: Kysely<DB>, qid: number, callerId: number | undefined, page: Page) {
  // A signed-in caller's own answers pass whatever their status; everyone else's must be
  // published. Equal like counts are ordered by id, which keeps the pages stable.
  return db
    .selectFrom('answers')
    .selectAll()
    .where('qid', '=', qid)
    .where((eb) =>
      callerId === undefined
        ? eb('status', '=', PUBLISHED)
        : eb.or([eb('status', '=', PUBLISHED), eb('user_id', '=', callerId)]),
    )
    .orderBy('like_count', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export function userAnswersPage(db: Kysely<DB>, userId: number, page: Page): Promise<Answer[]> {
  return userRowsPage(db, 'answers', userId, page);
}

/**
 * Does not look at the status, so a held answer is returned as well and the caller has to decide
 * who may see it.
 */
export function findAnswer(db: Kysely<DB>, id: number): Promise<Answer | undefined> {
  return db.selectFrom('answers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function countAnswerRead(db: Kysely<DB>, id: number): Promise<void> {
  // The database does the adding, so reads arriving at the same moment are each counted instead of
  // overwriting one another.
  await db
    .updateTable('answers')
    .set((eb) => ({ hot: eb('hot', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * Raises the question's count for a row of any status, and deleteAnswer lowers it in the same way.
 * Run it in a transaction so that row and count change together.
 */
export async function insertAnswer(db: Kysely<DB>, row: Insertable<AnswersTable>): Promise<number> {
  const { id } = await db.insertInto('answers').values(row).returning('id').executeTakeFirstOrThrow();
  await db
    .updateTable('questions')
    .set((eb) => ({ answer_count: eb('answer_count', '+', 1) }))
    .where('id', '=', row.qid)
    .execute();
  return id;
}

export async function deleteAnswer(db: Kysely<DB>, answer: Answer): Promise<void> {
  await deleteAnswerRows(db, [answer.id]);
  // The condition on answer_count stops the count at 0: 1 becomes 0, and 0 stays 0.
  await db
    .updateTable('questions')
    .set((eb) => ({ answer_count: eb('answer_count', '-', 1) }))
    .where('id', '=', answer.qid)
    .where('answer_count', '>', 0)
    .execute();
}

/** The latest likes of one item, with who gave them. */
export function latestLikes(db: Kysely<DB>, kind: string, itemId: number, count: number) {
  // Likes given in the same second are ordered by id, the later row first.
  return db
    .selectFrom('likes')
    .select(['user_id', 'create_time'])
    .where('item_type', '=', kind)
    .where('item_id', '=', itemId)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(count)
    .execute();
}
