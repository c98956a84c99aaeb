// The pictures of the app's built-in house ads, shipped in assets/house-ads (scripts/demo-photos.mjs
// cuts them) and kept in the object store under "ad/house/", so the image host serves them in every
// style, the screen-wide ones included. Every server stores them, with or without the demo.
import fs from 'node:fs/promises';
import path from 'node:path';
import { SERVER_FOLDER } from '../server-folder';
import type { ObjectStorage } from '../storage/object-storage';

export const HOUSE_AD_DIR = path.join(SERVER_FOLDER, 'assets/house-ads');
export const HOUSE_AD_PREFIX = 'ad/house/';

/**
 * Stores each shipped picture that the store lacks or holds in another size; the number stored. A
 * picture changes only under a new name, as browsers keep what the image host served for a year.
 */
export async function storeHouseAdPictures(objects: Pick<ObjectStorage, 'info' | 'put'>): Promise<number> {
  let stored = 0;
  for (const file of (await fs.readdir(HOUSE_AD_DIR)).filter((f) => f.endsWith('.webp')).sort()) {
    const data = await fs.readFile(path.join(HOUSE_AD_DIR, file));
    const key = HOUSE_AD_PREFIX + file;
    if ((await objects.info(key))?.size === data.length) continue;
    await objects.put(key, data);
    stored++;
  }
  return stored;
}
