// Pushing a message to every installation or to one user's. Administrators only.
import { id } from '../fields';
import { admin, answer, op } from '../operation';
import { pushMessage, type PushCount } from './push-message';

export const pushApi = {
  pushapp: op('POST', '/push/pushapp', admin, pushMessage, answer<PushCount>()),
  pushsingle: op(
    'POST',
    '/push/pushsingle',
    admin,
    pushMessage.extend({ uid: id('用户') }),
    answer<PushCount>(),
  ),
};
