// Following users: the followed feed, recommended authors, one's follows and fans.
import { z } from 'zod';
import { id, optionalId, page } from '../fields';
import { answer, anyone, op, signedIn } from '../operation';
import type { FanRow, FollowRow, MixedRecord, UserRecord } from '../records';

const targetInput = z.object({ uid: id('用户ID') });
// Anybody's follows and fans show on their user page; without `uid`, the caller's.
const whoseInput = z.object({ uid: optionalId('用户ID'), page });

export const followApi = {
  getlist: op('POST', '/follow/getlist', signedIn, z.object({ page }), answer<MixedRecord[]>()),
  getfollowers: op(
    'POST',
    '/follow/getfollowers',
    anyone,
    z.object({}),
    answer<{ rec_users: UserRecord[] }>(),
  ),
  myfollows: op('POST', '/follow/myfollows', signedIn, whoseInput, answer<FollowRow[]>()),
  myfans: op('POST', '/follow/myfans', signedIn, whoseInput, answer<FanRow[]>()),
  save: op('POST', '/follow/save', signedIn, targetInput, answer<null>(), ['write']),
  // Marks the caller's new fans as seen.
  update: op('POST', '/follow/update', signedIn, z.object({}), answer<null>(), ['write']),
  remove: op('POST', '/follow/delete', signedIn, targetInput, answer<null>(), ['write']),
};
