// The caller's viewing history.
import { answer, op, signedIn } from '../operation';
import type { MixedRecord } from '../records';
import { ownPage } from './list-input';
import { viewInput } from './reaction-input';

export const scanApi = {
  // Viewed items, latest first, each with `scan_time`.
  getlist: op('POST', '/scan/getlist', signedIn, ownPage, answer<MixedRecord[]>()),
  save: op('POST', '/scan/save', signedIn, viewInput, answer<null>(), ['write']),
  // Views again an item already in the history: it moves to the top.
  update: op('POST', '/scan/update', signedIn, viewInput, answer<null>(), ['write']),
  // Takes one item out of the caller's history.
  remove: op('POST', '/scan/delete', signedIn, viewInput, answer<null>(), ['write']),
};
