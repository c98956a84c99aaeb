// Pictures an item names under a final key that was never written: editors used to save first and copy
// after, so one that stopped in between (the app closed) left the item pointing at a missing file. The
// save makes the copy itself now; at start, what such stops left is copied from the temporary upload,
// while it is still there.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { finalPicturesIn } from '../../kernel/work-rules';
import type { ObjectStorage } from '../../storage/object-storage';
import { copyToFinal } from '../../storage/object-copy';
import { itemPictureTexts } from './object-references.repository';
import { objectStates } from '../../storage/object-records.repository';

/** The number of pictures copied into place. */
export async function repairUncopiedPictures(
  db: Kysely<DB>,
  objects: ObjectStorage,
  now: number,
): Promise<number> {
  let repaired = 0;
  for await (const page of itemPictureTexts(db)) {
    const named = page.flatMap((item) => item.texts.flatMap(finalPicturesIn).map((n) => ({ ...n, item })));
    if (named.length === 0) continue;
    const states = await objectStates(db, [...new Set(named.flatMap((n) => [n.key, n.temp]))]);
    for (const { key, temp, item } of named) {
      const upload = states.get(temp);
      // Only the author's own upload may fill the key, and only a key nobody holds.
      if (states.has(key) || !upload || upload.userId !== item.userId || upload.removed) continue;
      if ((await copyToFinal(db, objects, { from: temp, to: key, userId: item.userId, now })) === null)
        repaired++;
      states.set(key, { userId: item.userId, removed: false });
    }
  }
  return repaired;
}
