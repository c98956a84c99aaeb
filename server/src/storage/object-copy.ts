// The copy of an upload to its final key, made once: by the save that names the final key, or by the
// editor's own copy request afterwards. Final keys are written once and never after a removal, so a
// published picture never changes under its address.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { sniff } from './magic';
import type { ObjectStore } from './object-store';
import { VIDEO_PREFIX } from './policy';
import { objectStates, recordObject } from './object-records.repository';

export const COPY_REFUSAL = {
  taken: '目标文件已存在',
  missing: '文件不存在',
  wrongKind: '文件类型与路径不符',
} as const;

export interface CopyAsk {
  from: string;
  to: string;
  userId: number;
  now: number;
}

/** Null once `to` holds the bytes of `from` for the user (also when an earlier copy made it so), else why not. */
export async function copyToFinal(
  db: Kysely<DB>,
  objects: ObjectStore,
  { from, to, userId, now }: CopyAsk,
): Promise<string | null> {
  const data = await objects.get(from);
  const target = (await objectStates(db, [to])).get(to);
  if (target || (await objects.exists(to))) {
    const same =
      target?.userId === userId && !target.removed && data && (await objects.get(to))?.equals(data);
    return same ? null : COPY_REFUSAL.taken;
  }
  if (!data) return COPY_REFUSAL.missing;
  const found = sniff(data);
  if (!found || (found.kind === 'video') !== to.startsWith(VIDEO_PREFIX)) return COPY_REFUSAL.wrongKind;
  // Written only if still absent: two saves naming the same key cannot both write it.
  if (!(await objects.putNew(to, data))) return COPY_REFUSAL.taken;
  await recordObject(db, { key: to, userId, size: data.length, mime: found.mime, now });
  return null;
}
