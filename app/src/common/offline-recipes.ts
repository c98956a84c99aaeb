// Recipes kept for reading without a network: when a recipe is collected its detail answer and its
// pictures, in the size the detail screen shows them, go into the caches the service worker answers
// from when the network is gone. The worker's routes (vite.config.ts) name the same caches.
// The list of kept recipes is kept beside them, so that 我的收藏 opens without a network too.
import type { MixedRecord, RecipeRecord } from '@cyj/contract/client';
import { cookApi } from '@/api';
import { bestEffort, getStorageSync, removeStorageSync, setStorageSync } from '@/platform';
import { flagOf, imagesOf } from '@/common/records';
import { imageAddress, screenWideStyle } from '@/widgets/picture-address';

export const RECIPE_CACHE = 'cyj-recipes';
/** The cards of the kept recipes, newest first. */
export const KEPT_RECIPES_KEY = '$keptRecipes';
export const PICTURE_CACHE = 'cyj-pictures';
/** The size the detail screen asks for its step pictures; its banner's covers are screen-wide. */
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
  const coverStyle = screenWideStyle();
  const addresses = [
    ...imagesOf(recipe).map((k) => imageAddress(k, coverStyle, imgUrl)),
    ...stepPictures(recipe.step).map((k) => imageAddress(k, DETAIL_PICTURE_SIZE, imgUrl)),
  ];
  return [...new Set(addresses.filter(Boolean))];
}

/** Asks the browser not to clear the kept recipes under storage pressure; false where it will not. */
export async function askPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    // Refused: the kept recipes stay, only without the promise not to be cleared.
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

/** The cards of the recipes kept on this device, newest first. */
export function keptRecipes(): MixedRecord[] {
  const kept = getStorageSync<unknown>(KEPT_RECIPES_KEY);
  return Array.isArray(kept) ? (kept as MixedRecord[]) : [];
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export function isRecipeKept(id: unknown): boolean {
  return keptRecipes().some((r) => sameId(r.id, id));
}

/** What a card of 我的收藏 needs of a recipe, with its pictures as a list as the list answers send them. */
function keptCard(recipe: RecipeRecord): MixedRecord {
  return {
    id: recipe.id,
    item_type: 'recipe',
    name: recipe.name,
    explain: recipe.explain ?? recipe.content,
    images: imagesOf(recipe),
    user_id: recipe.user_id,
    ...(recipe.user
      ? { user: { id: recipe.user.id, nickname: recipe.user.nickname, avatar: recipe.user.avatar } }
      : {}),
    create_time: recipe.create_time,
    status: recipe.status,
  } as MixedRecord;
}

function rememberKept(recipe: RecipeRecord): void {
  const others = keptRecipes().filter((r) => !sameId(r.id, recipe.id));
  setStorageSync(KEPT_RECIPES_KEY, [keptCard(recipe), ...others]);
}

/** An uncollected recipe leaves the list of kept ones. */
export function dropKeptRecipe(id: unknown): void {
  const kept = keptRecipes();
  const left = kept.filter((r) => !sameId(r.id, id));
  if (left.length !== kept.length) setStorageSync(KEPT_RECIPES_KEY, left);
}

/**
 * The saved detail answer of a kept recipe, read from the cache without asking the network; undefined
 * when the recipe is not kept here.
 */
export async function keptRecipeDetail(id: unknown): Promise<RecipeRecord | undefined> {
  if (typeof caches === 'undefined' || !isRecipeKept(id)) return undefined;
  try {
    const cache = await caches.open(RECIPE_CACHE);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (!url.pathname.endsWith('/recipe/detail') || !sameId(url.searchParams.get('id'), id)) continue;
      const answer = (await (await cache.match(request))?.json()) as { data?: RecipeRecord } | undefined;
      if (answer?.data) return answer.data;
    }
  } catch (e) {
    console.debug('kept recipe not read', e);
  }
  return undefined;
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
    // Uncollected again while this was on its way: the answer says so, and nothing is listed.
    if (!recipe || ('isMyCollect' in recipe && !flagOf(recipe.isMyCollect))) return;
    await keepPictures(recipePictureAddresses(recipe, imgUrl));
    rememberKept(recipe);
  } catch (e) {
    console.debug('recipe not kept offline', e);
  }
}

/** Drops every kept recipe and picture: after signing out, what the account collected stays off the phone. */
export async function forgetKeptRecipes(): Promise<void> {
  removeStorageSync(KEPT_RECIPES_KEY);
  if (typeof caches === 'undefined') return;
  await bestEffort(Promise.all([caches.delete(RECIPE_CACHE), caches.delete(PICTURE_CACHE)]));
}

/** Recipes collected elsewhere, or before the device kept them, are kept when the collections list shows them. */
export function keepCollectedRecipes(
  records: readonly { id?: unknown; item_type?: unknown }[],
  imgUrl: string,
): void {
  for (const r of records) {
    if (
      r.item_type === 'recipe' &&
      (typeof r.id === 'number' || typeof r.id === 'string') &&
      !isRecipeKept(r.id)
    )
      void keepRecipeOffline(r.id, imgUrl);
  }
}
