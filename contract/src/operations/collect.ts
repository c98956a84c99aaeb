// Collecting items, and the caller's collections.
import { z } from 'zod';
import { answer, op, signedIn } from '../operation';
import type { MixedRecord } from '../records';
import { ownPage } from './list-input';
import { reactionInput } from './reaction-input';

export const collectApi = {
  getlist: op('POST', '/collect/getlist', signedIn, ownPage, answer<MixedRecord[]>()),
  // The read mark of collections, beside the other read marks; collections carry no unread count,
  // so it changes nothing.
  update: op('POST', '/collect/update', signedIn, z.object({}), answer<null>(), ['write']),
  save: op('POST', '/collect/save', signedIn, reactionInput, answer<null>(), ['write']),
  remove: op('POST', '/collect/delete', signedIn, reactionInput, answer<null>(), ['write']),
};
