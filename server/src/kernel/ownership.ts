// The owner rule: a caller may act on stored items only when they wrote every one of them.
// Administrators pass while their session holds the moderation pass; a missing item is refused as
// gone, whoever asks.
import { ROLE_ADMIN, type OwnedKind } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { ownersOf } from '../storage/object-records.repository';
import type { Caller } from './caller';
import { itemOwners } from './items.repository';
import { requireModerationPass } from './moderation-pass';
import { ITEM_GONE, Refusal } from './refusal';

export const OWNER_MSG = {
  notYours: '只能操作自己的内容',
  commentGone: '评论不存在或已删除',
  commentNotYours: '只能删除自己的评论',
  objectNotYours: '无权操作该文件',
} as const;

const goneText = (kind: OwnedKind) => (kind === 'comment' ? OWNER_MSG.commentGone : ITEM_GONE);
const notYoursText = (kind: OwnedKind) =>
  kind === 'comment'
    ? OWNER_MSG.commentNotYours
    : kind === 'object'
      ? OWNER_MSG.objectNotYours
      : OWNER_MSG.notYours;

/** The ids or keys an input field names: one value or a list. */
export function namedBy(value: unknown): (number | string)[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list.filter((v): v is number | string => typeof v === 'number' || typeof v === 'string');
}

/** Someone else's items: an administrator acts on them as a moderator, everybody else is refused. */
function actOnForeign(caller: Caller, kind: OwnedKind): void {
  if (caller.role !== ROLE_ADMIN) throw new Refusal(notYoursText(kind));
  requireModerationPass({ caller });
}

/** Objects: every key must have been uploaded by the caller; unknown keys are nobody's to touch. */
async function requireObjectOwner(db: Kysely<DB>, caller: Caller, keys: string[]): Promise<void> {
  const owners = await ownersOf(db, keys);
  if (keys.some((k) => owners.get(k) !== caller.id)) actOnForeign(caller, 'object');
}

export async function requireOwner(
  db: Kysely<DB>,
  caller: Caller,
  kind: OwnedKind,
  named: (number | string)[],
): Promise<void> {
  if (kind === 'object') return requireObjectOwner(db, caller, named.map(String));
  const ids = named.map(Number);
  const owners = await itemOwners(db, kind, ids);
  if (ids.some((id) => !owners.has(id))) throw new Refusal(goneText(kind));
  if (ids.some((id) => owners.get(id) !== caller.id)) actOnForeign(caller, kind);
}
