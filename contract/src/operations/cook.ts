// Recipes: reading, searching, the caller's own, drafts and editing, categories.
import { z } from 'zod';
import {
  id,
  ignored,
  jsonList,
  optionalCode,
  optionalInt,
  optionalMedia,
  optionalText,
  page,
  pictureList,
  text,
  webLink,
} from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import { LIMITS } from '../limits';
import type { CategoryRecord, Listed, RecipeImportRecord, RecipeRecord } from '../records';
import { draftInput, editOf, removeInput, searchInput, videoFields, workFields } from './work-input';

const byId = z.object({ id: id('菜谱ID') });

// The first ingredient row has `type` 1, rows added below it 0.
const materialRow = z.object({
  name: text('食材名字', { max: LIMITS.recipe.materialName }),
  unit: text('食材用量', { max: LIMITS.recipe.materialUnit }),
  type: optionalCode('食材类型', [0, 1]),
});

// `file` and `checkimg` are the editor's own notes on a step's upload; the picture check is the server's.
const stepRow = z.object({
  img: optionalMedia('步骤图片'),
  text: optionalText('步骤说明', LIMITS.recipe.stepText),
  file: ignored,
  checkimg: ignored,
});

const recipeFields = {
  ...workFields,
  ...videoFields,
  name: text('菜谱名称', { max: LIMITS.recipe.name }),
  content: optionalText('菜谱介绍', LIMITS.recipe.content),
  images: pictureList('封面图片', LIMITS.recipe.covers),
  material: jsonList('食材明细', materialRow, LIMITS.recipe.materials),
  step: jsonList('制作步骤', stepRow, LIMITS.recipe.steps),
  tips: optionalText('小贴士', LIMITS.recipe.tips),
  category: optionalText('分类', LIMITS.recipe.category),
  servings: optionalInt('份数', 0, 99),
  prep_time: optionalInt('准备时间', 0, LIMITS.recipe.minutes),
  cook_time: optionalInt('烹饪时间', 0, LIMITS.recipe.minutes),
  total_time: optionalInt('总时间', 0, LIMITS.recipe.minutes),
};

export const cookApi = {
  // The same record as `detail`, by its older address.
  read: op('GET', '/recipe/read', anyone, byId, answer<RecipeRecord | null>()),
  draft: op('POST', '/recipe/draft', signedIn, draftInput, answer<Listed<RecipeRecord>[]>()),
  search: op('POST', '/recipe/search', anyone, searchInput, answer<RecipeRecord[]>()),
  // Published recipes of one category, a page at a time.
  group: op(
    'POST',
    '/recipe/group',
    anyone,
    z.object({ category: optionalText('分类', LIMITS.recipe.category), page }),
    answer<RecipeRecord[]>(),
  ),
  create: op('POST', '/recipe/save', signedIn, z.object(recipeFields), answer<RecipeRecord>(), ['publish']),
  // Moderation sets `status` through the same operation; administrators pass the owner rule.
  update: op(
    'POST',
    '/recipe/update',
    owner('recipe', 'id'),
    editOf(recipeFields, '菜谱ID'),
    answer<RecipeRecord>(),
    ['write'],
  ),
  // Moderation deletes through it too.
  remove: op('POST', '/recipe/deletes', owner('recipe', 'ids'), removeInput('菜谱'), answer<null>(), [
    'write',
  ]),
  category: op('GET', '/recipe/category', anyone, z.object({}), answer<CategoryRecord[]>()),
  detail: op('GET', '/recipe/detail', anyone, byId, answer<RecipeRecord | null>()),
  // A recipe page by its link, fetched by the server and kept as the caller's draft to review.
  importLink: op(
    'POST',
    '/recipe/import',
    signedIn,
    z.object({ url: webLink('菜谱链接') }),
    answer<RecipeImportRecord>(),
  ),
  // All of the caller's recipes, published or not.
  myrecipes: op('GET', '/recipe/myrecipes', signedIn, z.object({ page }), answer<RecipeRecord[]>()),
};
