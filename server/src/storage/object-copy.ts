// The copy of an upload to its final key, made once: by the save that names the final key, or by the
// editor's own copy request afterwards. Final keys are written once and never after a removal, so a
// published picture never changes under its address.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { checkMedia } from './upload';
import type { ObjectStorage } from './object-storage';
import { VIDEO_PREFIX } from './policy';
import type { MediaLimits } from './direct-uploads';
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
  /** Byte limits of the kinds; the pixel limit holds always. */
  limits?: MediaLimits;
}

const NO_BYTE_LIMITS: MediaLimits = { maxPictureBytes: Infinity, maxVideoBytes: Infinity };

/** Null once `to` holds the bytes of `from` for the user (also when an earlier copy made it so), else why not. */
export async function copyToFinal(
  db: Kysely<DB>,
  objects: ObjectStorage,
  { from, to, userId, now, limits = NO_BYTE_LIMITS }: CopyAsk,
): Promise<string | null> {
  const states = await objectStates(db, [from, to]);
  // A removed key stays unused, also when a bucket took a new object under it.
  const data = states.get(from)?.removed ? null : await objects.get(from);
  const target = states.get(to);
  // A key held for the user before its upload (a video, posted to a bucket's temporary prefix) is filled once.
  const held = target?.userId === userId && !target.removed;
  const written = await objects.get(to);
  if ((target && !held) || written) {
    const same = held && data && written?.equals(data);
    return same ? null : COPY_REFUSAL.taken;
  }
  if (!data) return COPY_REFUSAL.missing;
  // The source may have been written again since it was checked (a bucket keeps whatever its policy allows).
  const found = await checkMedia(data, limits);
  if ('code' in found || (found.kind === 'video') !== to.startsWith(VIDEO_PREFIX)) {
    if ('code' in found) await objects.remove(from);
    return COPY_REFUSAL.wrongKind;
  }
  // Written only if still absent: two saves naming the same key cannot both write it.
  if (!(await objects.putNew(to, data))) return COPY_REFUSAL.taken;
  await recordObject(db, { key: to, userId, size: data.length, mime: found.mime, now });
  return null;
}
