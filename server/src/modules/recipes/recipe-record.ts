// The recipe record in its two forms: list answers (pictures as a list, status as text) and the detail answer.
import type { RecipeRecord, UserRecord } from '@cyj/contract';
import type { Selectable } from 'kysely';
import type { RecipesTable } from '../../db/database';
import { imageList, statusText } from '../../kernel/content-forms';

export type Recipe = Selectable<RecipesTable>;

export interface RecordExtras {
  user?: UserRecord;
  isMyLike: boolean;
  isMyCollect: boolean;
}

function common(r: Recipe, x: RecordExtras) {
  return {
    id: r.id,
    user_id: r.user_id,
    user: x.user,
    name: r.name,
    title: r.title,
    content: r.content,
    explain: r.explain,
    cover: r.cover,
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
    create_time: r.create_time,
    update_time: r.update_time,
  } satisfies RecipeRecord;
}

/** Cards read no ingredients or steps, so lists leave them out. */
export function toRecipeListRecord(r: Recipe, x: RecordExtras): RecipeRecord {
  return { ...common(r, x), images: imageList(r.images), status: statusText(r.status) };
}

export function toRecipeDetailRecord(r: Recipe, x: RecordExtras): RecipeRecord {
  return {
    ...common(r, x),
    images: r.images,
    material: r.material,
    step: r.step,
    tips: r.tips,
    source_note: r.source_note,
    status: r.status,
    autocheck: r.autocheck,
  };
}
