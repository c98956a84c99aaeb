// An article as its editor saves it: the body cut down to the rich-text policy, its pictures only the
// caller's own or ones the article already had, and the author and status the caller may give it.
import type { ParsedInputOf } from '@cyj/contract';
import type { Kysely, Updateable } from 'kysely';
import type { ArticlesTable, DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { imageList } from '../../kernel/content-forms';
import { Refusal } from '../../kernel/refusal';
import { sanitizeRichText } from '../../kernel/rich-text';
import { authorAndStatus, checkKeys, type SaveFiles, WORK_MSG } from '../../kernel/work-rules';
import { ownImageKey } from '../objects/objects.ops';
import type { Article } from './article-list';

export type ArticleForm = Omit<ParsedInputOf<'articleApi', 'update'>, 'id'>;

const PICTURE = /<img\b[^>]*>/gi;
// The sanitiser writes every attribute it keeps double-quoted.
const SOURCE = /\ssrc="([^"]*)"/i;

/** Sources of the body's pictures, in order; `undefined` for a picture without one. */
function pictureSources(html: string): (string | undefined)[] {
  return [...html.matchAll(PICTURE)].map((m) => SOURCE.exec(m[0])?.[1]?.replace(/&amp;/g, '&'));
}

/** The object keys behind the pictures of stored markup. */
function bodyKeys(html: string, imageHost: string): string[] {
  return pictureSources(html).flatMap((src) => {
    const key = src ? ownImageKey(src, imageHost) : null;
    return key ? [key] : [];
  });
}

/**
 * The cleaned body and the keys of its pictures. A picture the policy would drop (another site, another
 * scheme) refuses the save rather than vanishing from what the author sees as published. A picture with
 * no address is the editor's own doing (the second copy of a picture inserted twice) and simply goes.
 */
export function cleanBody(html: string, imageHost: string): { content: string; keys: string[] } {
  const content = sanitizeRichText(html, { imageHost });
  const before = pictureSources(html).filter((src) => src?.trim()).length;
  const after = pictureSources(content);
  const keys = bodyKeys(content, imageHost);
  if (after.length !== before || keys.length !== after.length) throw new Refusal(WORK_MSG.webPicture);
  return { content, keys };
}

export async function articleColumns(
  db: Kysely<DB>,
  caller: Caller,
  files: SaveFiles,
  form: ArticleForm,
  imageHost: string,
  stored?: Article,
): Promise<Updateable<ArticlesTable>> {
  const body = form.content === undefined ? undefined : cleanBody(form.content, imageHost);
  const kept = new Set(stored ? [...imageList(stored.images), ...bodyKeys(stored.content, imageHost)] : []);
  const keys = await checkKeys(db, caller, files, {
    pictures: [...(body?.keys ?? []), ...(form.images ?? [])],
    kept,
    webPictures: false,
  });
  const cols: Updateable<ArticlesTable> = Object.fromEntries(
    Object.entries({
      title: form.title,
      content: body?.content,
      tag: form.tag,
      autocheck: form.autocheck,
      images: form.images?.join(';'),
    }).filter(([, v]) => v !== undefined),
  );
  const review = await authorAndStatus(db, caller, await keys.checked(form), stored, [
    form.title ?? stored?.title ?? '',
    body?.content ?? stored?.content ?? '',
    form.tag ?? stored?.tag ?? '',
  ]);
  await keys.store();
  return { ...cols, ...review };
}
