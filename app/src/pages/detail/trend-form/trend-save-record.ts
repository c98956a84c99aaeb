// What the trend editor sends: pictures in display order by their final key, stored key or address.
import type { PickedPicture } from '@/common/upload';

export type TrendPicture =
  | { kind: 'stored'; src: string }
  | { kind: 'web'; src: string }
  | { kind: 'picked'; src: string; picked: PickedPicture };

export interface TrendDraft {
  dataid: number;
  userId: number;
  authorId?: number;
  content: string;
  tag: string;
  status: number;
  pictures: TrendPicture[];
  /** The stored video's key. */
  video?: string;
  linkId: number;
  publishAt?: number;
  resCheck: boolean;
}

/**
 * A picked picture's src is only its local or temporary path, so the final key comes from
 * newPathName.
 */
const keyOf = (p: TrendPicture) => (p.kind === 'picked' ? p.picked.newPathName : p.src);

export const pickedOf = (pictures: TrendPicture[]): PickedPicture[] =>
  pictures.flatMap((p) => (p.kind === 'picked' ? [p.picked] : []));

export function trendRecord(d: TrendDraft) {
  // The Set drops repeated tags and keeps first-seen order: "汤 家常 汤" becomes "汤;家常".
  const tag = d.tag ? [...new Set(d.tag.split(' '))].join(';') : '';
  // A video outranks everything, even a draft's status 3. Without one, status 3 stays whatever the
  // check said, while autocheck still follows resCheck: a draft that failed the check gets 3 and
  // 2.
  const codes = d.video
    ? { status: 0, autocheck: 2 }
    : { status: d.status === 3 ? 3 : d.resCheck ? 1 : 4, autocheck: d.resCheck ? 1 : 2 };
  return {
    ...(d.dataid ? { id: d.dataid } : {}),
    user_id: d.authorId ?? d.userId,
    content: d.content,
    images: d.pictures.map(keyOf).join(';'),
    link: d.linkId,
    tag,
    ...codes,
    ...(d.video ? { video: d.video } : {}),
    ...(d.publishAt ? { create_time: d.publishAt, update_time: d.publishAt } : {}),
  };
}
