// The recipe record in its two forms: list answers (pictures as a list, status as text) and the detail answer.
import type { RecipeRecord, UserRecord } from '@cyj/contract';
import type { Selectable } from 'kysely';
import type { RecipesTable } from '../../db/database';
import { imageList, statusText } from '../../kernel/content-forms';

export type Recipe = Selectable<RecipesTable>;

/** What a list reads of a recipe: everything but the long parts only its own screen shows. */
export const LISTED_RECIPE_COLUMNS = [
  'id',
  'user_id',
  'name',
  'title',
  'content',
  'explain',
  'cover',
  'images',
  'video',
  'video_type',
  'tag',
  'category',
  'servings',
  'prep_time',
  'cook_time',
  'total_time',
  'hit',
  'trend_count',
  'comment_count',
  'like_count',
  'collect_count',
  'status',
  'create_time',
  'update_time',
] as const satisfies readonly (keyof Recipe)[];

export type ListedRecipe = Pick<Recipe, (typeof LISTED_RECIPE_COLUMNS)[number]>;

export interface RecordExtras {
  user?: UserRecord;
  isMyLike: boolean;
  isMyCollect: boolean;
}

// One object literal for both forms: a list builds twenty of them per page, and spreading one
// record into another cost a tenth of the page.
function common<I extends string | string[], S extends string | number>(
  r: ListedRecipe,
  x: RecordExtras,
  images: I,
  status: S,
) {
  return {
    id: r.id,
    user_id: r.user_id,
    user: x.user,
    name: r.name,
    title: r.title,
    content: r.content,
    explain: r.explain,
    cover: r.cover,
    images,
    video: r.video,
    video_type: r.video_type,
    tag: r.tag,
    category: r.category,
    servings: r.servings,
    prep_time: r.prep_time,
    cook_time: r.cook_time,
    total_time: r.total_time,
    hit: r.hit,
    trend_count: r.trend_count,
    comment_count: r.comment_count,
    like_count: r.like_count,
    collect_count: r.collect_count,
    isMyLike: x.isMyLike,
    isMyCollect: x.isMyCollect,
    status,
    create_time: r.create_time,
    update_time: r.update_time,
  } satisfies RecipeRecord;
}

/** Cards read no ingredients or steps, so lists leave them out. */
export function toRecipeListRecord(r: ListedRecipe, x: RecordExtras): RecipeRecord {
  return common(r, x, imageList(r.images), statusText(r.status));
}

export function toRecipeDetailRecord(r: Recipe, x: RecordExtras): RecipeRecord {
  return {
    ...common(r, x, r.images, r.status),
    material: r.material,
    step: r.step,
    tips: r.tips,
    source_note: r.source_note,
    autocheck: r.autocheck,
  };
}
