// A recipe as an editor saves it: the stored columns from the form, with the author, status and
// pictures the caller may give it.
import type { ParsedInputOf } from '@cyj/contract';
import type { Kysely, Updateable } from 'kysely';
import type { DB, RecipesTable } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { authorAndStatus, checkKeys, type SaveFiles } from '../../kernel/work-rules';
import type { Recipe } from './recipe-record';

/** A new recipe's form, or the fields an edit sends. */
export type RecipeForm = Omit<ParsedInputOf<'cookApi', 'update'>, 'id'>;

const stepsOf = (form: RecipeForm) => form.step?.map((s) => ({ img: s.img ?? '', text: s.text ?? '' }));

/** The pictures a form names: covers, then step pictures. */
function picturesOf(form: RecipeForm, stored?: Recipe): string[] {
  const covers = form.images ?? (stored ? stored.images.split(';') : []);
  const steps = stepsOf(form) ?? (stored ? storedSteps(stored) : []);
  return [...covers, ...steps.map((s) => s.img)].filter((k) => k !== '');
}

function storedSteps(r: Recipe): { img: string; text: string }[] {
  try {
    const list = JSON.parse(r.step || '[]') as unknown;
    return Array.isArray(list)
      ? list.map((s: { img?: unknown; text?: unknown }) => ({
          img: String(s.img ?? ''),
          text: String(s.text ?? ''),
        }))
      : [];
  } catch {
    return [];
  }
}

/** Every text a reader sees, as the form leaves it. */
function textsOf(form: RecipeForm, stored?: Recipe): string[] {
  const steps = stepsOf(form) ?? (stored ? storedSteps(stored) : []);
  const material = form.material ?? [];
  return [
    form.name ?? stored?.name ?? '',
    form.content ?? stored?.content ?? '',
    form.tips ?? stored?.tips ?? '',
    form.tag ?? stored?.tag ?? '',
    ...steps.map((s) => s.text),
    ...material.map((m) => `${m.name} ${m.unit}`),
  ];
}

/** The columns a form sets; fields it leaves out keep their stored value. */
function columnsOf(form: RecipeForm): Updateable<RecipesTable> {
  const steps = stepsOf(form);
  const cols: Updateable<RecipesTable> = {
    name: form.name?.trim(),
    content: form.content,
    tips: form.tips?.trim(),
    tag: form.tag,
    category: form.category,
    servings: form.servings,
    prep_time: form.prep_time,
    cook_time: form.cook_time,
    total_time: form.total_time,
    video: form.video,
    video_type: form.video_type,
    autocheck: form.autocheck,
    material:
      form.material &&
      JSON.stringify(form.material.map((m) => ({ name: m.name, unit: m.unit, type: m.type ?? 0 }))),
    step: steps && JSON.stringify(steps),
  };
  if (form.images) Object.assign(cols, { images: form.images.join(';'), cover: form.images[0] ?? '' });
  return Object.fromEntries(Object.entries(cols).filter(([, v]) => v !== undefined));
}

export async function recipeColumns(
  db: Kysely<DB>,
  caller: Caller,
  files: SaveFiles,
  form: RecipeForm,
  stored?: Recipe,
): Promise<Updateable<RecipesTable>> {
  const kept = new Set(stored ? [...picturesOf({}, stored), stored.video].filter(Boolean) : []);
  const keys = await checkKeys(db, caller, files, {
    // Only the fields sent name pictures to check; the others keep what is stored.
    pictures: picturesOf({ images: form.images ?? [], step: form.step ?? [] }),
    video: form.video || undefined,
    kept,
    webPictures: false,
  });
  const cols = columnsOf(form);
  const review = await authorAndStatus(db, caller, await keys.checked(form), stored, textsOf(form, stored));
  await keys.store();
  return { ...cols, ...review };
}
