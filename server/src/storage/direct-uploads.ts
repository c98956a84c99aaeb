// Uploads posted straight to a bucket. The policy the server signed let the uploader write under
// "temp/<their id>/" only, so such a key is theirs by its name; but the bucket stored whatever fitted the
// policy's size. The first time the server meets such a key it reads the object, checks it as its own
// upload endpoint would, and records it as the uploader's, or deletes it.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Settings } from '../settings';
import type { ObjectStorage } from './object-storage';
import { TEMP_PREFIX } from './policy';
import { checkMedia, type UploadRefusal } from './upload';
import { markRemoved, objectStates, recordObject } from './object-records.repository';

const REFUSED_MIME = 'application/octet-stream';

/** Where a user's browser uploads go in a bucket. */
export const directUploadPrefix = (userId: number): string => `${TEMP_PREFIX}${userId}/`;

export type MediaLimits = Pick<Settings, 'maxPictureBytes' | 'maxVideoBytes'>;

export interface ClaimContext {
  db: Kysely<DB>;
  objects: ObjectStorage;
  settings: MediaLimits;
  /** Seconds. */
  now: number;
}

/** Records the user's unrecorded direct uploads among `keys`; the refused ones are deleted, with why. */
export async function claimDirectUploads(
  { db, objects, settings, now }: ClaimContext,
  userId: number,
  keys: string[],
): Promise<Map<string, UploadRefusal>> {
  const refused = new Map<string, UploadRefusal>();
  const prefix = directUploadPrefix(userId);
  const candidates = [...new Set(keys.filter((k) => k.startsWith(prefix) && k.length > prefix.length))];
  if (candidates.length === 0) return refused;
  const states = await objectStates(db, candidates);
  for (const key of candidates) {
    if (states.has(key)) continue;
    const data = await objects.get(key);
    if (!data) continue;
    const found = await checkMedia(data, settings);
    if ('code' in found) {
      // Kept as the uploader's removed key: they may still list it for removal, and it is never used.
      await recordObject(db, { key, userId, size: data.length, mime: REFUSED_MIME, now });
      await markRemoved(db, [key], now);
      await objects.remove(key);
      refused.set(key, found);
      continue;
    }
    await recordObject(db, { key, userId, size: data.length, mime: found.mime, now });
  }
  return refused;
}
