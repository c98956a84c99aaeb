// Recipes: reading, searching, the caller's own, drafts and editing, categories.
import { z } from 'zod';
import { id, ignored, optionalId, page, searchText } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import type { CategoryRecord, RecipeRecord } from '../records';
import { pending } from './pending';

// Searches serve published recipes only; a `status` sent along does not widen that.
const searchInput = z.object({ value: searchText, uid: optionalId('用户ID'), page, status: ignored });

export const cookApi = {
  read: op('GET', '/recipe/read', anyone, pending, answer<unknown>()),
  draft: op('POST', '/recipe/draft', signedIn, pending, answer<RecipeRecord[]>()),
  search: op('POST', '/recipe/search', anyone, searchInput, answer<RecipeRecord[]>()),
  group: op('POST', '/recipe/group', anyone, pending, answer<unknown>()),
  create: op('POST', '/recipe/save', signedIn, pending, answer<RecipeRecord>()),
  update: op('POST', '/recipe/update', owner('recipe', 'id'), pending, answer<RecipeRecord>()),
  remove: op('POST', '/recipe/deletes', owner('recipe', 'ids'), pending, answer<null>()),
  category: op('GET', '/recipe/category', anyone, pending, answer<CategoryRecord[]>()),
  detail: op('GET', '/recipe/detail', anyone, z.object({ id: id('菜谱ID') }), answer<RecipeRecord | null>()),
  myrecipes: op('GET', '/recipe/myrecipes', signedIn, pending, answer<RecipeRecord[]>()),
};
