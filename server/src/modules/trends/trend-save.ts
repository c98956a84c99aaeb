// A trend as its editor saves it: stored columns from the form, with the author, status, pictures and
// linked recipe the caller may give it.
import type { ParsedInputOf } from '@cyj/contract';
import type { Kysely, Updateable } from 'kysely';
import type { DB, TrendsTable } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { imageList } from '../../kernel/content-forms';
import { Refusal } from '../../kernel/refusal';
import { authorAndStatus, checkKeys, type SaveFiles } from '../../kernel/work-rules';
import type { Trend } from './trend-list';
import { findVisibleItem } from '../../kernel/content-visibility';

/**
 * The id is left out so that create, which has none yet, can pass the same form as update.
 */
export type TrendForm = Omit<ParsedInputOf<'trendApi', 'update'>, 'id'>;

export const LINK_GONE = '关联的菜谱不存在或已删除';

export async function trendColumns(
  db: Kysely<DB>,
  caller: Caller,
  files: SaveFiles,
  form: TrendForm,
  stored?: Trend,
): Promise<Updateable<TrendsTable>> {
  // What the trend already holds, passed on to checkKeys. For a new trend the set is empty, and
  // filter(Boolean) drops an empty video.
  const kept = new Set(stored ? [...imageList(stored.images), stored.video].filter(Boolean) : []);
  const keys = await checkKeys(db, caller, files, {
    pictures: form.images ?? [],
    video: form.video || undefined,
    kept,
    webPictures: true,
  });
  // Only a changed link is looked up. With 7 stored, sending 7 again passes even if that recipe
  // has since gone out of view, while 9 must be visible to the caller.
  if (form.link && form.link !== stored?.link_id && !(await findVisibleItem(db, 'recipe', form.link, caller)))
    throw new Refusal(LINK_GONE);
  // Undefined fields are dropped so that an update leaves their columns alone, but null is kept:
  // link 0 becomes null and unlinks the recipe, while an omitted link changes nothing.
  const cols: Updateable<TrendsTable> = Object.fromEntries(
    Object.entries({
      content: form.content,
      tag: form.tag,
      video: form.video,
      video_type: form.video_type,
      autocheck: form.autocheck,
      images: form.images?.join(';'),
      link_id: form.link === undefined ? undefined : form.link || null,
    }).filter(([, v]) => v !== undefined),
  );
  // Text missing from the form falls back to the stored text, so a partial edit is still judged on
  // the full content and tag.
  const review = await authorAndStatus(db, caller, await keys.checked(form), stored, [
    form.content ?? stored?.content ?? '',
    form.tag ?? stored?.tag ?? '',
  ]);
  // Comes last, so a refusal by the link or author checks above happens before this step.
  await keys.store();
  return { ...cols, ...review };
}
