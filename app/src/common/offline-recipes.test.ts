/*
 * Runs the keeping, reading and forgetting of collected recipes against an in-memory Cache Storage
 * and a mocked detail call. keepRecipeOffline writes the list of cards itself, while the detail
 * answer, which the service worker would store, is put into the cache by hand. Reading a recipe
 * back needs both: its id in the list and an answer in the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({ detail: vi.fn() }));
vi.mock('@/api', () => ({ cookApi: { detail: m.detail } }));

import {
  RECIPE_CACHE,
  dropKeptRecipe,
  forgetKeptRecipes,
  keepCollectedRecipes,
  keepRecipeOffline,
  keptRecipeDetail,
  keptRecipes,
} from './offline-recipes';

/** Cache Storage as the worker and this module use it: named caches of request → answer. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      // A Response body can be read once, so a clone goes out and the stored answer stays readable
      // for the next match.
      match: async (req: RequestInfo) => store.get(typeof req === 'string' ? req : req.url)?.clone(),
      put: async (req: RequestInfo, res: Response) =>
        void store.set(typeof req === 'string' ? req : req.url, res),
    };
  };
  return { open, delete: async (name: string) => stores.delete(name) };
}

const recipe = {
  id: 7,
  name: '番茄炒蛋',
  images: 'recipe/a.webp',
  step: '[]',
  user_id: 2,
  isMyCollect: true,
};

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('caches', fakeCaches());
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('x')),
  );
  // Reset, not just cleared, so that a detail answer given in one case does not carry over to the
  // next.
  m.detail.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('kept recipes', () => {
  it('a collected recipe is listed and read back from the saved answer; uncollected, it leaves the list', async () => {
    m.detail.mockResolvedValue({ data: recipe });
    await keepRecipeOffline(7, 'http://img/');
    expect(keptRecipes()).toEqual([
      expect.objectContaining({ id: 7, item_type: 'recipe', name: '番茄炒蛋' }),
    ]);
    // The worker saved the detail answer when the module asked for it.
    const cache = await caches.open(RECIPE_CACHE);
    await cache.put('http://app/api/recipe/detail?id=7', Response.json({ status: 'ok', data: recipe }));
    expect(await keptRecipeDetail('7')).toMatchObject({ id: 7, name: '番茄炒蛋' });
    expect(await keptRecipeDetail(8)).toBeUndefined();

    // Ids are compared as text, so '7' drops the card stored with the number 7. The answer stays
    // in the cache; the missing card alone makes keptRecipeDetail return undefined.
    dropKeptRecipe('7');
    expect(keptRecipes()).toEqual([]);
    expect(await keptRecipeDetail(7)).toBeUndefined();
  });

  it('an answer saying the recipe is no longer collected lists nothing', async () => {
    m.detail.mockResolvedValue({ data: { ...recipe, isMyCollect: false } });
    await keepRecipeOffline(7, 'http://img/');
    expect(keptRecipes()).toEqual([]);
  });

  it('the collections list keeps the recipes not kept yet, and signing out forgets them all', async () => {
    m.detail.mockImplementation(async ({ id }: { id: number }) => ({ data: { ...recipe, id } }));
    keepCollectedRecipes(
      [
        { id: 1, item_type: 'recipe' },
        { id: 2, item_type: 'trend' },
      ],
      'http://img/',
    );
    // keepCollectedRecipes returns before its work is done, so the list is polled. The trend is
    // skipped by its item_type, which leaves one detail call for two records.
    await vi.waitFor(() => expect(keptRecipes().map((r) => r.id)).toEqual([1]));
    expect(m.detail).toHaveBeenCalledTimes(1);
    await forgetKeptRecipes();
    expect(keptRecipes()).toEqual([]);
  });
});
