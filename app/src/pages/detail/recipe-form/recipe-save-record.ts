// What the recipe editor sends: the rows it keeps, the status its checks give, and the record itself.
import { LIMITS } from '@cyj/contract/client';
import type { PickedPicture, PickedVideo } from '@/common/upload';

export interface IngredientRow {
  name: string;
  unit: string;
  type: number;
}

/** A cover the recipe had, or one picked in this visit. */
export type Cover = { src: string; picked?: undefined } | { src: string; picked: PickedPicture };

export interface StepEntry {
  /** The key shown: a stored key, or the temporary key of a picture uploaded in this visit. */
  img: string;
  text: string;
  file: string;
  checkimg?: boolean;
  /** The picture uploaded for this step in this visit. */
  picked?: PickedPicture;
}

/** The stored video of an edited recipe, or one chosen in this visit (which has a `size`). */
export type RecipeVideo =
  { path: string; newPathName: string; size?: undefined; video_type?: number } | PickedVideo;

export interface RecipeDraft {
  dataid: number;
  userId: number;
  authorId?: number;
  name: string;
  content: string;
  tips: string;
  /** People it serves; 0 when not stated. */
  servings?: number;
  /** Preparation, cooking and total minutes; 0 when not stated. */
  times?: { prep_time: number; cook_time: number; total_time: number };
  /** Tags as typed, separated by spaces. */
  tag: string;
  /** 3 when kept back from the leave prompt. */
  status?: number;
  covers: Cover[];
  video: RecipeVideo | null;
  material: IngredientRow[];
  steps: StepEntry[];
  category?: string;
  /** Seconds since the epoch of the planned publishing time. */
  publishAt?: number;
  resCheck: boolean;
}

/** Split at single spaces, repeats dropped (the first keeps its place), joined with ";". */
export const tagText = (tag: string): string => [...new Set(tag.split(' '))].join(';');

/** The text the word list screens: description, step texts, ingredient names. */
export const screenedText = (d: Pick<RecipeDraft, 'content' | 'steps' | 'material'>): string =>
  `${d.content};${d.steps.map((s) => s.text).join(';')};${d.material.map((m) => m.name).join(';')}`;

/** A cover picked in this visit that did not pass the picture check; the recipe's own passed when published. */
export const coverFlagged = (c: Cover): boolean => c.picked !== undefined && c.picked.autocheck !== true;

/** A step showing a picture of this visit that did not pass the check; no picture, or a stored one, is fine. */
export const stepFlagged = (s: StepEntry): boolean =>
  s.picked !== undefined && s.img === s.picked.tempPathName && s.checkimg !== true;

/** Every picture uploaded in this visit passed the picture check; otherwise the recipe goes to review. */
export const picturesPass = (covers: Cover[], steps: StepEntry[]): boolean =>
  !covers.some(coverFlagged) && !steps.some(stepFlagged);

export const keptIngredients = (rows: IngredientRow[]) => rows.filter((r) => r.name && r.unit);
export const keptSteps = (steps: StepEntry[]) => steps.filter((s) => s.img || s.text);

/** Swap toast: "第1步和第3步顺序已调换". */
export const swapText = (first: number, second: number): string =>
  `第${first + 1}步和第${second + 1}步顺序已调换`;

export function statusCodes(d: Pick<RecipeDraft, 'status' | 'video' | 'resCheck'>): {
  status: number;
  autocheck: number;
} {
  if (d.video) return { status: 0, autocheck: 2 };
  return { status: d.status === 3 ? 3 : d.resCheck ? 1 : 4, autocheck: d.resCheck ? 1 : 2 };
}

/** Whole minutes within what the server takes; a field left empty or typed oddly counts as 0. */
function minutesOf(times: NonNullable<RecipeDraft['times']>) {
  const clamp = (n: number) =>
    Number.isFinite(n) ? Math.min(LIMITS.recipe.minutes, Math.max(0, Math.round(n))) : 0;
  return {
    prep_time: clamp(Number(times.prep_time)),
    cook_time: clamp(Number(times.cook_time)),
    total_time: clamp(Number(times.total_time)),
  };
}

const finalKeyOf = (c: Cover) => (c.picked ? c.picked.newPathName : c.src);

export function recipeRecord(d: RecipeDraft) {
  const steps = keptSteps(d.steps).map((s) => ({
    img: s.picked ? s.picked.newPathName : s.img,
    text: s.text,
    file: s.file,
    ...(s.checkimg !== undefined ? { checkimg: s.checkimg } : {}),
  }));
  const material = keptIngredients(d.material).map((r) => ({ name: r.name, unit: r.unit, type: r.type }));
  return {
    ...(d.dataid ? { id: d.dataid } : {}),
    user_id: d.authorId ?? d.userId,
    name: d.name.trim(),
    content: d.content,
    images: d.covers.map(finalKeyOf).join(';'),
    material: JSON.stringify(material),
    step: steps.length ? JSON.stringify(steps) : '',
    tips: d.tips.trim(),
    ...(d.servings !== undefined ? { servings: d.servings } : {}),
    ...(d.times ? minutesOf(d.times) : {}),
    tag: tagText(d.tag),
    ...(d.category ? { category: d.category } : {}),
    ...statusCodes(d),
    ...(d.video
      ? { video: d.video.newPathName, ...(d.video.video_type ? { video_type: d.video.video_type } : {}) }
      : {}),
    ...(d.publishAt ? { create_time: d.publishAt, update_time: d.publishAt } : {}),
  };
}

/** Pictures of this visit that the record uses: covers, then step pictures. */
export const usedPictures = (d: Pick<RecipeDraft, 'covers' | 'steps'>): PickedPicture[] => [
  ...d.covers.flatMap((c) => (c.picked ? [c.picked] : [])),
  ...keptSteps(d.steps).flatMap((s) => (s.picked && s.img === s.picked.tempPathName ? [s.picked] : [])),
];
