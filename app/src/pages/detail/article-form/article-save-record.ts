// What the article editor sends: the body with its local pictures pointed at their final addresses,
// the picture keys in body order, the tags, and the status its checks came to.
import type { PickedPicture } from '@/common/upload';

/** A picture of the article: one it had when opened, one picked in this visit, or a web address. */
export type ArticlePicture =
  | { kind: 'stored'; src: string }
  | { kind: 'web'; src: string }
  | { kind: 'picked'; src: string; picked: PickedPicture };

const PICTURE = /<img\b[^>]*>/gi;
const SOURCE = /\ssrc="([^"]*)"/i;
/** Pictures inserted from the device show from a local object address until they are uploaded. */
const LOCAL = 'blob:';

export function pictureSources(html: string): string[] {
  return [...html.matchAll(PICTURE)].flatMap((m) => {
    const src = SOURCE.exec(m[0])?.[1];
    return src ? [src] : [];
  });
}

/**
 * Points the body's local pictures at their final addresses: image host + final key + "/index", for
 * every reference, so a picture placed twice shows twice (an empty source would be a broken picture,
 * and one the server refuses). The pictures kept are the picked ones still in the body, in body order,
 * each once.
 */
export function rewriteLocalPictures(
  html: string,
  pictures: readonly ArticlePicture[],
  imgUrl: string,
): { content: string; used: PickedPicture[] } {
  const locals = [...new Set(pictureSources(html).filter((s) => s.includes(LOCAL)))];
  let content = html;
  const used: PickedPicture[] = [];
  for (const src of locals) {
    const entry = pictures.find((p) => p.kind === 'picked' && p.picked.path === src);
    if (!entry || entry.kind !== 'picked') continue;
    content = content.split(`src="${src}"`).join(`src="${imgUrl}${entry.picked.newPathName}/index"`);
    used.push(entry.picked);
  }
  return { content, used };
}

/** The object key behind a picture address of the image host (its style cut off), or undefined. */
export function keyOfAddress(src: string, imgUrl: string): string | undefined {
  if (!src.startsWith(imgUrl)) return undefined;
  const rest = src.slice(imgUrl.length);
  const cut = rest.lastIndexOf('/');
  const style = rest.slice(cut + 1);
  return cut > 0 && !style.includes('.') ? rest.slice(0, cut) : rest || undefined;
}

export interface ArticleDraft {
  dataid: number;
  userId: number;
  authorId?: number;
  title: string;
  /** The body with its local pictures already rewritten. */
  content: string;
  /** Tags separated by spaces. */
  tag: string;
  /** 3 once the leave prompt has opened. */
  status: number;
  resCheck: boolean;
  publishAt?: number;
  imgUrl: string;
}

export function articleRecord(d: ArticleDraft) {
  // Temporary keys are never stored: the pictures are copied to their final folder after the save.
  const content = d.content.split('temp/').join('recipe/');
  const images = [...new Set(pictureSources(content).flatMap((src) => keyOfAddress(src, d.imgUrl) ?? []))];
  const tag = [...new Set(d.tag.split(' ').filter((t) => t !== ''))].join(';');
  return {
    ...(d.dataid ? { id: d.dataid } : {}),
    title: d.title,
    user_id: d.authorId ?? d.userId,
    content,
    images: images.join(';'),
    tag,
    status: d.status === 3 ? 3 : d.resCheck ? 1 : 4,
    autocheck: d.resCheck ? 1 : 2,
    ...(d.publishAt ? { create_time: d.publishAt, update_time: d.publishAt } : {}),
  };
}
