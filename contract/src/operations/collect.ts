// Collecting items, and the caller's collections.
import { answer, op, signedIn } from '../operation';
import type { MixedRecord } from '../records';
import { pending } from './pending';
import { reactionInput } from './reaction-input';

export const collectApi = {
  getlist: op('POST', '/collect/getlist', signedIn, pending, answer<MixedRecord[]>()),
  update: op('POST', '/collect/update', signedIn, pending, answer<unknown>()),
  save: op('POST', '/collect/save', signedIn, reactionInput, answer<null>()),
  remove: op('POST', '/collect/delete', signedIn, reactionInput, answer<null>()),
};
