// Push operations of the catalogue: to every client, or to the clients of one user. The rows admit
// administrators only.
import type { Clock } from '../../kernel/clock';
import { defineOps } from '../../kernel/operations';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { PushHub } from '../../kernel/push-hub';
import { toPushMessage, type PushMessage } from '../../kernel/push-message';
import { clientsOfUser } from './push.repository';

async function toUser(db: Kysely<DB>, push: PushHub, clock: Clock, userId: number, message: PushMessage) {
  return { count: push.send(await clientsOfUser(db, userId, clock.seconds()), message) };
}

export const pushOps = {
  ...defineOps('pushApi', {
    pushapp: async ({ input, push }) => ({ count: push.broadcast(toPushMessage(input)) }),
    pushsingle: ({ input, db, push, clock }) => toUser(db, push, clock, input.uid, toPushMessage(input)),
  }),
  ...defineOps('serverApi', {
    // One address for both: with `uid` to that user's clients, without to every client.
    push: async ({ input, db, push, clock }) =>
      input.uid === undefined
        ? { count: push.broadcast(toPushMessage(input)) }
        : toUser(db, push, clock, input.uid, toPushMessage(input)),
  }),
};
