// Reports, notices, informs and the message centre.
import { answer, anyone, op, signedIn } from '../operation';
import type { UnreadCounts, UnreadTotals } from '../records';
import { pending } from './pending';

export const reportApi = {
  save: op('POST', '/report/save', signedIn, pending, answer<null>()),
};

export const noticeApi = {
  notices: op('POST', '/notice/notices', anyone, pending, answer<unknown>()),
};

export const informApi = {
  informs: op('POST', '/inform/informs', signedIn, pending, answer<unknown>()),
};

export const messageApi = {
  getlist: op('POST', '/message/getlist', signedIn, pending, answer<unknown>()),
  detail: op('POST', '/message/detail', signedIn, pending, answer<unknown>()),
  like: op('POST', '/message/like', signedIn, pending, answer<unknown>()),
  follow: op('POST', '/message/follow', signedIn, pending, answer<unknown>()),
  itemcount: op('POST', '/message/itemcount', signedIn, pending, answer<UnreadCounts | UnreadTotals>()),
  update: op('POST', '/message/update', signedIn, pending, answer<unknown>()),
};
