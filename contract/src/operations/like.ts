// Likes of items, the caller's likes, and who liked an item.
import { z } from 'zod';
import { id, itemKind, intOr } from '../fields';
import { answer, anyone, op, signedIn } from '../operation';
import type { LikeRecord, MixedRecord, ReceivedLike } from '../records';
import { ownPage } from './list-input';
import { reactedKinds, reactionInput } from './reaction-input';

export const likeApi = {
  // The items the caller liked.
  getlist: op('POST', '/like/getlist', signedIn, ownPage, answer<MixedRecord[]>()),
  // Likes of the caller's items and comments.
  getlikes: op('POST', '/like/getlikes', signedIn, ownPage, answer<ReceivedLike[]>()),
  // The latest likes of one item, `count` at most.
  likers: op(
    'POST',
    '/like/likers',
    anyone,
    z.object({ id: id('内容ID'), type: itemKind(reactedKinds), count: intOr('数量', 1, 50, 20) }),
    answer<LikeRecord[]>(),
  ),
  save: op('POST', '/like/save', signedIn, reactionInput, answer<null>(), ['write']),
  // Marks the likes of the caller's items as seen.
  update: op('POST', '/like/update', signedIn, z.object({}), answer<null>(), ['write']),
  remove: op('POST', '/like/delete', signedIn, reactionInput, answer<null>(), ['write']),
};
