// Users: anybody's record, one's own, searching, and editing one's own.
import { z } from 'zod';
import { optionalId } from '../fields';
import { answer, anyone, op, signedIn } from '../operation';
import type { UserRecord } from '../records';
import { pending } from './pending';

// `uid` names the user; older screens send `id`. Without either, the caller's own record.
const whoInput = z.object({ uid: optionalId('用户ID'), id: optionalId('用户ID') });

export const userApi = {
  read: op('GET', '/user/read', anyone, whoInput, answer<UserRecord>()),
  hasPassword: op('GET', '/game/user/hasPassword', signedIn, pending, answer<unknown>()),
  phoneBind: op('GET', '/game/user/phoneBind', signedIn, pending, answer<unknown>()),
  create: op('POST', '/user/save', signedIn, pending, answer<unknown>()),
  search: op('POST', '/user/search', anyone, pending, answer<UserRecord[]>()),
  update: op('POST', '/user/update', signedIn, pending, answer<UserRecord>()),
  avatar: op('POST', '/user/avatar', signedIn, pending, answer<unknown>()),
  myinfo: op('GET', '/user/myinfo', signedIn, whoInput, answer<UserRecord>()),
};
