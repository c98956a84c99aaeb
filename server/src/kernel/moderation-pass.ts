// The moderators' pass: an administrator's session holds it for some hours after the passphrase was
// accepted (the auth hook tells whether it is still live). Every administrator action asks for it, so
// a session token alone moderates nothing.
import { ROLE_ADMIN } from '@cyj/contract';
import type { Caller } from './caller';
import { NOT_ADMIN, Refusal } from './refusal';

export const MODERATION_PASS_SECONDS = 12 * 3600;
export const PASS_FIRST = '请先验证管理口令';

/** Refuses a caller who is no administrator, or whose session holds no live pass. */
export function requireModerationPass(ctx: { caller: Caller }): void {
  if (ctx.caller.role !== ROLE_ADMIN) throw new Refusal(NOT_ADMIN);
  if (!ctx.caller.moderating) throw new Refusal(PASS_FIRST);
}
