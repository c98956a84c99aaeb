// Questions: searching, asking and deleting.
import { z } from 'zod';
import { id, ignored, optionalCode, page, searchText, text } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import { LIMITS } from '../limits';
import { ReviewStatus, type QuestionRecord } from '../records';

// Question and answer texts are markup from the rich-text editor; the server cleans it before storing.

/** Sent as 0 (held) when the text hit the word list, otherwise not sent. */
export const heldStatus = optionalCode('审核状态', [ReviewStatus.held]);

export const questionApi = {
  search: op(
    'POST',
    '/question/search',
    anyone,
    z.object({ value: searchText, page }),
    answer<QuestionRecord[]>(),
  ),
  create: op(
    'POST',
    '/question/save',
    signedIn,
    z.object({
      title: text('问题标题', { max: LIMITS.question.title }),
      content: text('问题内容', { max: LIMITS.question.content }),
      status: heldStatus,
      user_id: ignored,
    }),
    answer<QuestionRecord>(),
    ['publish'],
  ),
  remove: op(
    'POST',
    '/question/delete',
    owner('question', 'id'),
    z.object({ id: id('问题ID') }),
    answer<null>(),
    ['write'],
  ),
  // The question screen's follow toggle; the answer is the new state.
  follow: op('POST', '/question/follow', signedIn, z.object({ follow_id: id('问题ID') }), answer<null>(), [
    'write',
  ]),
  unfollow: op(
    'POST',
    '/question/unfollow',
    signedIn,
    z.object({ follow_id: id('问题ID') }),
    answer<null>(),
    ['write'],
  ),
};
