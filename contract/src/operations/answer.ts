// Answers to questions: searching, the caller's own, one in full, writing and deleting.
import { z } from 'zod';
import { id, ignored, page, text } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import type { AnswerRecord } from '../records';
import { LIMITS } from '../limits';
import { heldStatus } from './question';

const byId = z.object({ id: id('回答ID') });

export const answerApi = {
  // The answers to one question.
  search: op(
    'POST',
    '/answer/search',
    anyone,
    z.object({ qid: id('问题ID'), page }),
    answer<AnswerRecord[]>(),
  ),
  // The caller's answers, each with its question.
  myanswer: op('POST', '/answer/myanswer', signedIn, z.object({ page }), answer<AnswerRecord[]>()),
  detail: op('POST', '/answer/detail', anyone, byId, answer<AnswerRecord | null>()),
  create: op(
    'POST',
    '/answer/save',
    signedIn,
    z.object({
      qid: id('问题ID'),
      content: text('回答内容', { max: LIMITS.question.content }),
      status: heldStatus,
      user_id: ignored,
    }),
    answer<AnswerRecord>(),
    ['publish'],
  ),
  remove: op('POST', '/answer/delete', owner('answer', 'id'), byId, answer<null>(), ['write']),
};
