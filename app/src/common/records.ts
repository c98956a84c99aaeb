// How screens read the server's records: one place for the field forms that vary by endpoint.
import { ROLE_ADMIN, USER_STATUS_CANCELLED, type ItemType, type UserRecord } from '@cyj/contract/client';

/** Picture keys of a field that comes either as a list or as one text joined by ";". */
export function keysOf(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(';') : [];
  return parts.map((p) => (typeof p === 'string' ? p.trim() : '')).filter((p) => p !== '');
}

/** Whether a record has a video, which a banner then shows instead of its pictures. */
export function hasVideo(record: { video?: unknown }): boolean {
  return typeof record.video === 'string' && record.video.trim() !== '';
}

/** The pictures of a record, whichever form its `images` came in. */
export function imagesOf(record: { images?: unknown } | null | undefined): string[] {
  return keysOf(record?.images);
}

/** Relation flags (`isMyLike` …): true or any non-empty value is on; missing, false, 0 or "" is off. */
export function flagOf(value: unknown): boolean {
  if (value === true) return true;
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

/** A count field; a missing or unreadable one is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A time field in any of its three forms: a date-time text, whole seconds since the epoch, or
 * milliseconds since the epoch (a number of more than 10 digits). Undefined when unreadable.
 */
export function timeOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value);
    if (!Number.isFinite(n)) return undefined;
    return new Date(String(Math.trunc(n)).length > 10 ? n : n * 1000);
  }
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let d = new Date(value);
  // "2024-05-01 12:00:00" is not read everywhere; the "/" form is.
  if (Number.isNaN(d.getTime())) d = new Date(value.replace(/-/g, '/'));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A server-made or broken nickname: the user has not chosen a name yet. */
export function isNameUnchosen(user: Pick<UserRecord, 'nickname'> | null | undefined): boolean {
  const name = String(user?.nickname ?? '');
  return name.includes('用户_') || name.includes('null');
}

export function isCancelled(user: Pick<UserRecord, 'status'> | null | undefined): boolean {
  return Number(user?.status) === USER_STATUS_CANCELLED;
}

export function isAdmin(user: Pick<UserRecord, 'role'> | null | undefined): boolean {
  return Number(user?.role) === ROLE_ADMIN;
}

/** A comment on the item itself rather than a reply under another comment. */
export function isTopLevel(comment: { from_cid?: unknown }): boolean {
  return countOf(comment.from_cid) === 0;
}

/** Detail screen of a content kind; comments have none. */
export function detailPathOf(itemType: ItemType | string): string | undefined {
  switch (itemType) {
    case 'blog':
      return '/pages/detail/article';
    case 'answer':
      return '/pages/detail/question';
    case 'comment':
      return undefined;
    default:
      return '/pages/detail/' + itemType;
  }
}

/** Feeds mark an approved item with this display text. */
export const APPROVED_TEXT = '已过审';

export function isApproved(status: unknown): boolean {
  return status === APPROVED_TEXT;
}

const statusCodeLabels: Readonly<Record<number, string>> = { 1: '合格', 2: '不合格', 3: '待审核' };

/** Text of a review status: feed texts unchanged, codes by their moderation names. */
export function statusLabel(status: unknown): string {
  if (typeof status === 'number') return statusCodeLabels[status] ?? String(status);
  return status == null ? '' : String(status);
}

/**
 * Keys for a list's rows that follow the record, never its position: a row keeps showing the record
 * it was built for when older records leave the front of the list. Kind and id make a record's key;
 * a record listed again (the grid's ad copies, a page served twice) gets its repeat's number.
 */
export function keyedById<T extends { id?: unknown; item_type?: unknown }>(
  records: readonly T[],
  idOf: (record: T) => unknown = (r) => r.id,
): { key: string; item: T }[] {
  const seen = new Map<string, number>();
  return records.map((item) => {
    const base = `${String(item.item_type ?? '')}:${String(idOf(item) ?? '')}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { key: n ? `${base}#${n}` : base, item };
  });
}
