// Likes of items, the caller's likes, and who liked an item.
import { answer, anyone, op, signedIn } from '../operation';
import type { MixedRecord, UserRecord } from '../records';
import { pending } from './pending';
import { reactionInput } from './reaction-input';

export const likeApi = {
  getlist: op('POST', '/like/getlist', signedIn, pending, answer<MixedRecord[]>()),
  getlikes: op('POST', '/like/getlikes', signedIn, pending, answer<unknown>()),
  likers: op('POST', '/like/likers', anyone, pending, answer<UserRecord[]>()),
  save: op('POST', '/like/save', signedIn, reactionInput, answer<null>()),
  update: op('POST', '/like/update', signedIn, pending, answer<unknown>()),
  remove: op('POST', '/like/delete', signedIn, reactionInput, answer<null>()),
};
