// Pushing a message to every installation or to one user's. Moderators only.
import { id } from '../fields';
import { answer, moderator, op } from '../operation';
import { pushMessage, type PushCount } from './push-message';

export const pushApi = {
  pushapp: op('POST', '/push/pushapp', moderator, pushMessage, answer<PushCount>()),
  pushsingle: op(
    'POST',
    '/push/pushsingle',
    moderator,
    pushMessage.extend({ uid: id('用户') }),
    answer<PushCount>(),
  ),
};
