// Answers to questions: searching, the caller's own, one in full, writing and deleting.
import { answer, anyone, op, owner, signedIn } from '../operation';
import type { AnswerRecord } from '../records';
import { pending } from './pending';

export const answerApi = {
  search: op('POST', '/answer/search', anyone, pending, answer<AnswerRecord[]>()),
  myanswer: op('POST', '/answer/myanswer', signedIn, pending, answer<AnswerRecord[]>()),
  detail: op('POST', '/answer/detail', anyone, pending, answer<AnswerRecord | null>()),
  create: op('POST', '/answer/save', signedIn, pending, answer<AnswerRecord>()),
  remove: op('POST', '/answer/delete', owner('answer', 'id'), pending, answer<null>()),
};
