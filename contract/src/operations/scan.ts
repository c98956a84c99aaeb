// The caller's viewing history.
import { answer, op, signedIn } from '../operation';
import type { MixedRecord } from '../records';
import { pending } from './pending';
import { viewInput } from './reaction-input';

export const scanApi = {
  getlist: op('POST', '/scan/getlist', signedIn, pending, answer<MixedRecord[]>()),
  save: op('POST', '/scan/save', signedIn, viewInput, answer<null>()),
  update: op('POST', '/scan/update', signedIn, pending, answer<unknown>()),
  remove: op('POST', '/scan/delete', signedIn, pending, answer<null>()),
};
