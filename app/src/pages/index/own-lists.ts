// What the my-lists and drafts screens show of their records: pictures as lists, and the planned
// publication time of a draft in place of its status.
import type { CardRecord } from '@/widgets/lists/card-rules';
import { imagesOf, timeOf } from '@/common/records';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a local time. */
function minuteOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A record whose pictures arrive as one text of paths joined by ";" gets them as a list. */
export const withImageList = (r: CardRecord): CardRecord => ({ ...r, images: imagesOf(r) });

/** A draft planned for later says when it will be published instead of its status. */
export function withPlannedTime(r: CardRecord, now: Date = new Date()): CardRecord {
  const at = timeOf(r.create_time);
  return at && at.getTime() > now.getTime() ? { ...r, status: `将于${minuteOf(at)}发布` } : r;
}
