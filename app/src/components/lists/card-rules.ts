// Rules the content cards share: where feed ads go, which flags and badges a card shows, where a tap leads.
import { imagesOf, isApproved } from '@/common/records';

export type CardRecord = { [field: string]: unknown };

/** Lists put a feed ad after every card at a positive multiple of this position. */
export const AD_SLOT_EVERY = 8;

/** A feed ad follows the card at `index` (counted from 0). */
export function hasAdAfter(index: number): boolean {
  return index > 0 && index % AD_SLOT_EVERY === 0;
}

/** Mixed cards just before an ad slot lead to the small video ad while ads are on, slot shown or not. */
export function opensAd(index: number, adswitch: boolean): boolean {
  return adswitch && hasAdAfter(index);
}

/** The status text a card shows in place of its counts; empty for an approved item. */
export function statusBadge(status: unknown): string {
  if (isApproved(status) || status === undefined || status === null) return '';
  return String(status);
}

/** Number shown on the picture-count flag, or 0 for no flag: several pictures and no video. */
export function pictureCount(record: CardRecord): number {
  const n = imagesOf(record).length;
  return n > 1 && !record.video ? n : 0;
}

/** A screen path carrying the record as URL-encoded JSON text in `data`. */
export function withData(path: string, record: unknown): string {
  return `${path}?data=${encodeURIComponent(JSON.stringify(record))}`;
}

/** Address of a stored video's snapshot at 1000 ms, as a JPEG of the given size. */
export function videoSnapshot(video: unknown, imgUrl: string, width: number, height: number): string {
  const key = String(video ?? '');
  if (!key) return '';
  const base = key.includes('http') ? key : imgUrl + key.replace(/^\//, '');
  return `${base}?x-oss-process=video/snapshot,t_1000,f_jpg,w_${width},h_${height},m_fast`;
}

/** Placeholder colours of picture boxes, by position. */
export const PLACEHOLDER_COLORS = ['#e54d42', '#f37b1d', '#fbbd08', '#8dc63f', '#39b54a', '#1cbbb4'] as const;

export function placeholderColor(index: number): string {
  return PLACEHOLDER_COLORS[((index % 6) + 6) % 6]!;
}

export interface CardUser {
  id?: number | string;
  avatar?: string;
  nickname?: string;
  isMyFollow?: boolean | number | null;
  status?: number | string | null;
}

/** The author record of a card, or an empty one. */
export function userOf(record: CardRecord): CardUser {
  const user = record.user;
  return user && typeof user === 'object' ? (user as CardUser) : {};
}

/** A text field of a record, '' when missing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

type Id = number | string;

/** What the like button of a card needs of its record. */
export function likedOf(record: CardRecord): {
  id: Id;
  user_id?: Id;
  isMyLike?: unknown;
  like_count?: unknown;
} {
  return {
    id: record.id as Id,
    user_id: record.user_id as Id | undefined,
    isMyLike: record.isMyLike,
    like_count: record.like_count,
  };
}
