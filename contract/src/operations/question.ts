// Questions: searching, asking and deleting.
import { answer, anyone, op, owner, signedIn } from '../operation';
import type { QuestionRecord } from '../records';
import { pending } from './pending';

export const questionApi = {
  search: op('POST', '/question/search', anyone, pending, answer<QuestionRecord[]>()),
  create: op('POST', '/question/save', signedIn, pending, answer<QuestionRecord>()),
  remove: op('POST', '/question/delete', owner('question', 'id'), pending, answer<null>()),
};
