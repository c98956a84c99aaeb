// Push operations of the catalogue: to every client, or to the clients of one user. Administrators only.
import { z } from 'zod';
import { Refusal, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { hubFor } from './push-hub';
import { pushMessageInput, toPushMessage } from './push-message';
import { clientsOfUser } from './push.repository';

const ADMIN = 2;
export const PUSH_OP_MSG = { notAdmin: '没有管理权限', badUser: '用户不正确' } as const;

function requireAdmin({ user }: OpContext): void {
  if (user?.role !== ADMIN) throw new Refusal(PUSH_OP_MSG.notAdmin);
}

const uid = z.coerce
  .number({ error: PUSH_OP_MSG.badUser })
  .int(PUSH_OP_MSG.badUser)
  .positive(PUSH_OP_MSG.badUser);
const singleInput = pushMessageInput.extend({ uid });
const anyInput = pushMessageInput.extend({ uid: uid.optional() });

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

async function toUser(ctx: OpContext, userId: number, message: ReturnType<typeof toPushMessage>) {
  return { count: hubFor(ctx.db).send(await clientsOfUser(ctx.db, userId, nowSeconds()), message) };
}

export const pushOps: OpTable = {
  'pushApi.pushapp': async (ctx) => {
    requireAdmin(ctx);
    return { count: hubFor(ctx.db).broadcast(toPushMessage(parseInput(pushMessageInput, ctx.params))) };
  },
  'pushApi.pushsingle': async (ctx) => {
    requireAdmin(ctx);
    const input = parseInput(singleInput, ctx.params);
    return toUser(ctx, input.uid, toPushMessage(input));
  },
  // One address for both: with `uid` to that user's clients, without to every client.
  'serverApi.push': async (ctx) => {
    requireAdmin(ctx);
    const input = parseInput(anyInput, ctx.params);
    const message = toPushMessage(input);
    return input.uid === undefined
      ? { count: hubFor(ctx.db).broadcast(message) }
      : toUser(ctx, input.uid, message);
  },
};
