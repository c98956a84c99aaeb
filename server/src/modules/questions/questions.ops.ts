// Questions and answers: lists, one answer in full, asking, answering, deleting, following a
// question, and who liked an answer. Their texts are rich text: cleaned before storing, and screened
// against the word list as the editors screen them.
import { ReviewStatus, type AnswerRecord, type LikeRecord, type QuestionRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { visibleRows, visibleTo } from '../../kernel/content-visibility';
import { loadAuthors, loadListContext } from '../../kernel/list-loader';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import { plainTextOf, sanitizeRichText } from '../../kernel/rich-text';
import { isRisky } from '../../kernel/screen-text';
import { reindexItem, unindexItems } from '../../kernel/search-index.repository';
import { WORK_MSG } from '../../kernel/work-rules';
import { requestOrigin } from '../../storage/origin';
import {
  answersPage,
  countAnswerRead,
  deleteAnswer,
  deleteQuestion,
  findAnswer,
  findQuestions,
  followedQuestions,
  followQuestion,
  insertAnswer,
  insertQuestion,
  latestLikes,
  questionsPage,
  unfollowQuestion,
  userAnswersPage,
  type Answer,
  type Question,
} from './questions.repository';

export const QA_PAGE_SIZE = 10;
export const QA_MSG = { emptyAnswer: '回答内容不能为空' } as const;

const HELD = ReviewStatus.held;
const PUBLISHED = ReviewStatus.published;
/**
 * Turns a page number into the limit and offset the repository takes. Both use the same size, so
 * neighbouring pages neither overlap nor leave gaps.
 */
const pageOf = (page: number) => ({ limit: QA_PAGE_SIZE, offset: offsetOf(page, QA_PAGE_SIZE) });

/**
 * Asks for the follows of all rows in one query and then looks each id up in the set, so the cost
 * does not grow by a query per question. An anonymous caller skips the query and gets isMyFollow
 * false throughout. The order of the rows is kept.
 */
async function questionRecords(
  db: Kysely<DB>,
  rows: Question[],
  caller: Caller | null,
): Promise<QuestionRecord[]> {
  const followed = caller
    ? await followedQuestions(
        db,
        caller.id,
        rows.map((q) => q.id),
      )
    : new Set<number>();
  return rows.map((q) => ({
    id: q.id,
    title: q.title,
    content: q.content,
    user_id: q.user_id,
    isMyFollow: followed.has(q.id),
    answer_count: q.answer_count,
    create_time: q.create_time,
  }));
}

async function answerRecords(
  db: Kysely<DB>,
  rows: Answer[],
  caller: Caller | null,
  withQuestion: boolean,
): Promise<AnswerRecord[]> {
  // The two loads do not depend on each other and run side by side. Question ids are made distinct
  // first: answers to questions 5, 5 and 7 ask for 5 and 7 only. Questions the caller may not see
  // are dropped before they become records.
  const [page, questions] = await Promise.all([
    loadListContext(db, rows, 'answer', caller),
    withQuestion
      ? findQuestions(db, [...new Set(rows.map((a) => a.qid))]).then((qs) =>
          questionRecords(db, qs.filter(visibleRows(caller)), caller),
        )
      : Promise.resolve([]),
  ]);
  return rows.map((a) => {
    // Stays undefined when questions were not asked for, or when this one is gone or hidden. The
    // record then has no question key at all, rather than an empty one.
    const question = questions.find((q) => q.id === a.qid);
    return {
      id: a.id,
      qid: a.qid,
      content: a.content,
      user_id: a.user_id,
      user: page.authorOf(a),
      hot: a.hot,
      comment_count: a.comment_count,
      like_count: a.like_count,
      isMyLike: page.flagsOf(a).isMyLike,
      create_time: a.create_time,
      ...(question ? { question } : {}),
    };
  });
}

/**
 * The status a new question or answer is stored with: held when its author's editor found a listed
 * word (it sends 0), published otherwise; a listed word the editor did not report is refused.
 */
async function statusOf(db: Kysely<DB>, asked: number | undefined, text: string): Promise<number> {
  // Comes before the screening: a text its author already reported is held without being looked
  // up, and is not refused for the very word reported.
  if (asked === HELD) return HELD;
  if (await isRisky(db, text)) throw new Refusal(WORK_MSG.risky);
  return PUBLISHED;
}

/**
 * Missing and hidden questions get the same refusal, so the reply does not reveal that a hidden
 * one exists.
 */
async function visibleQuestion(db: Kysely<DB>, id: number, caller: Caller | null): Promise<Question> {
  const [question] = await findQuestions(db, [id]);
  if (!question || !visibleTo(question, caller)) throw new Refusal(ITEM_GONE);
  return question;
}

export const questionOps = {
  ...defineOps('questionApi', {
    async search({ input: { value, page }, db, caller }) {
      return questionRecords(db, await questionsPage(db, value, pageOf(page)), caller);
    },

    async create({ input, db, caller, clock, req, settings }) {
      // Cleaning comes before screening, so the text checked against the word list is the text
      // that gets stored.
      const content = sanitizeRichText(input.content, { imageHost: `${requestOrigin(req, settings)}/img/` });
      // The title is screened together with the content. The line break between them keeps the end
      // of one and the start of the other from running together into a listed word.
      const status = await statusOf(db, input.status, `${plainTextOf(content)}\n${input.title}`);
      const now = clock.seconds();
      // The row and its search entry are committed together, so a failure while indexing leaves no
      // question behind that the search cannot find.
      const id = await db.transaction().execute(async (trx) => {
        const newId = await insertQuestion(trx, {
          user_id: caller.id,
          title: input.title,
          content,
          status,
          create_time: now,
          update_time: now,
        });
        // Must follow the insert and use the same transaction, because the new row is not visible
        // outside it before the commit.
        await reindexItem(trx, 'question', newId);
        return newId;
      });
      // Reads the stored row back, which also brings columns the insert did not set, such as
      // answer_count. The row could be deleted in between, hence the refusal below.
      const [record] = await questionRecords(db, await findQuestions(db, [id]), caller);
      if (!record) throw new Refusal(ITEM_GONE);
      return record;
    },

    async remove({ input: { id }, db }) {
      await db.transaction().execute(async (trx) => {
        await deleteQuestion(trx, id);
        await unindexItems(trx, 'question', [id]);
      });
      return null;
    },

    async follow({ input: { follow_id }, db, caller, clock }) {
      // Only a question the caller can see may be followed. Unfollowing has no such check, so a
      // follow can still be undone after the question was hidden.
      await visibleQuestion(db, follow_id, caller);
      await followQuestion(db, caller.id, follow_id, clock.seconds());
      return null;
    },

    async unfollow({ input: { follow_id }, db, caller }) {
      await unfollowQuestion(db, caller.id, follow_id);
      return null;
    },
  }),

  ...defineOps('answerApi', {
    async search({ input: { qid, page }, db, caller }) {
      // The records leave the question out, since the caller named it by qid. Without a caller the
      // id is undefined, which limits the page to published answers.
      return answerRecords(db, await answersPage(db, qid, caller?.id, pageOf(page)), caller, false);
    },

    async myanswer({ input: { page }, db, caller }) {
      return answerRecords(db, await userAnswersPage(db, caller.id, pageOf(page)), caller, true);
    },

    async detail({ input: { id }, db, caller }) {
      const answer = await findAnswer(db, id);
      // Unlike the writes, this answers null instead of refusing, and again does not tell a
      // missing answer from a hidden one.
      if (!answer || !visibleTo(answer, caller)) return null;
      // Counted only after the visibility check, so a request that gets null adds no read.
      await countAnswerRead(db, id);
      // The row was loaded before the count went up. Adding 1 here puts this read into the reply
      // without a second query: a stored 0 is returned as 1.
      const [record] = await answerRecords(db, [{ ...answer, hot: answer.hot + 1 }], caller, true);
      return record ?? null;
    },

    async create({ input, db, caller, clock, req, settings }) {
      await visibleQuestion(db, input.qid, caller);
      const content = sanitizeRichText(input.content, { imageHost: `${requestOrigin(req, settings)}/img/` });
      const text = plainTextOf(content);
      // An answer may consist of an image alone, which has no plain text, so the cleaned markup is
      // checked for one before the answer is refused as empty.
      if (!text && !content.includes('<img')) throw new Refusal(QA_MSG.emptyAnswer);
      const status = await statusOf(db, input.status, text);
      const now = clock.seconds();
      // insertAnswer writes the answer and raises the question's count; the transaction keeps the
      // two in step if either fails.
      const id = await db.transaction().execute((trx) =>
        insertAnswer(trx, {
          qid: input.qid,
          user_id: caller.id,
          content,
          status,
          create_time: now,
          update_time: now,
        }),
      );
      const answer = await findAnswer(db, id);
      const [record] = answer ? await answerRecords(db, [answer], caller, true) : [];
      if (!record) throw new Refusal(ITEM_GONE);
      return record;
    },

    async remove({ input: { id }, db }) {
      // The whole row is needed because deleteAnswer finds the question to count down through its
      // qid. An answer that is already gone is passed over quietly.
      const answer = await findAnswer(db, id);
      if (answer) await db.transaction().execute((trx) => deleteAnswer(trx, answer));
      return null;
    },
  }),

  ...defineOps('likeApi', {
    async likers({ input: { id, type, count }, db }): Promise<LikeRecord[]> {
      const likes = await latestLikes(db, type, id, count);
      const users = await loadAuthors(
        db,
        likes.map((l) => l.user_id),
        null,
      );
      // Keeps the order of the likes and drops those whose user was not found, so the list can be
      // shorter than count.
      return likes.flatMap((l) => {
        const user = users.get(l.user_id);
        return user ? [{ user_id: l.user_id, user, create_time: l.create_time }] : [];
      });
    },
  }),
};
