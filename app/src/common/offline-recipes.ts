// Recipes kept for reading without a network: when a recipe is collected its detail answer and its
// pictures, in the size the detail screen shows them, go into the caches the service worker answers
// from when the network is gone. The worker's routes (vite.config.ts) name the same caches.
import type { RecipeRecord } from '@cyj/contract/client';
import { cookApi } from '@/api';
import { imagesOf } from '@/common/records';
import { imageAddress } from '@/components/picture-address';

export const RECIPE_CACHE = 'cyj-recipes';
export const PICTURE_CACHE = 'cyj-pictures';
/** The size the detail screen asks for its covers and step pictures. */
export const DETAIL_PICTURE_SIZE = 'w500';

type KeptRecipe = Pick<RecipeRecord, 'images' | 'step'>;

function stepPictures(step: unknown): string[] {
  let rows: unknown = step;
  if (typeof step === 'string') {
    try {
      rows = JSON.parse(step);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown) =>
    row && typeof row === 'object' && 'img' in row && typeof row.img === 'string' && row.img ? [row.img] : [],
  );
}

/** Addresses of every picture the detail screen shows for the recipe, each once. */
export function recipePictureAddresses(recipe: KeptRecipe, imgUrl: string): string[] {
  const keys = [...imagesOf(recipe), ...stepPictures(recipe.step)];
  return [...new Set(keys.map((k) => imageAddress(k, DETAIL_PICTURE_SIZE, imgUrl)).filter(Boolean))];
}

/** Asks the browser not to clear the kept recipes under storage pressure; false where it will not. */
export async function askPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}

async function keepPictures(addresses: readonly string[]): Promise<void> {
  const cache = await caches.open(PICTURE_CACHE);
  await Promise.all(
    addresses.map(async (address) => {
      if (await cache.match(address, { ignoreVary: true })) return;
      // no-cors: an image host of its own need not allow reading; the worker answers with it all the same.
      const answer = await fetch(address, { mode: 'no-cors', credentials: 'omit' });
      if (answer.ok || answer.type === 'opaque') await cache.put(address, answer);
    }),
  );
}

/**
 * Keeps a collected recipe for offline reading. Fetching its detail again goes through the worker,
 * which stores the answer; the pictures are stored here. Failures are quiet: the recipe is still
 * collected, and it is kept the next time it is opened.
 */
export async function keepRecipeOffline(id: number | string, imgUrl: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    void askPersistentStorage();
    const recipe = (await cookApi.detail({ id })).data;
    if (recipe) await keepPictures(recipePictureAddresses(recipe, imgUrl));
  } catch (e) {
    console.debug('recipe not kept offline', e);
  }
}

/** Drops every kept recipe and picture: after signing out, what the account collected stays off the phone. */
export async function forgetKeptRecipes(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await Promise.all([caches.delete(RECIPE_CACHE), caches.delete(PICTURE_CACHE)]).catch(() => undefined);
}
