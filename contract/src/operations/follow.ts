// Following users: the followed feed, recommended authors, one's follows and fans.
import { z } from 'zod';
import { id, page } from '../fields';
import { answer, anyone, op, signedIn } from '../operation';
import type { MixedRecord, UserRecord } from '../records';
import { pending } from './pending';

const targetInput = z.object({ uid: id('用户ID') });

export const followApi = {
  getlist: op('POST', '/follow/getlist', signedIn, z.object({ page }), answer<MixedRecord[]>()),
  getfollowers: op(
    'POST',
    '/follow/getfollowers',
    anyone,
    z.object({}),
    answer<{ rec_users: UserRecord[] }>(),
  ),
  myfollows: op('POST', '/follow/myfollows', signedIn, pending, answer<UserRecord[]>()),
  myfans: op('POST', '/follow/myfans', signedIn, pending, answer<UserRecord[]>()),
  save: op('POST', '/follow/save', signedIn, targetInput, answer<null>()),
  update: op('POST', '/follow/update', signedIn, pending, answer<unknown>()),
  remove: op('POST', '/follow/delete', signedIn, targetInput, answer<null>()),
};
