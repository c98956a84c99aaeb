// Rules the content cards share: where feed ads go, which flags and badges a card shows, where a tap leads.
import type { ContentRecord, UserRecord } from '@cyj/contract/client';
import { imagesOf, isApproved } from '@/common/records';

/** A record as a card shows it; `lazyLoad` is set by the screen once the card's cover has loaded. */
export type CardRecord = ContentRecord & { lazyLoad?: boolean };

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
export function pictureCount(record: Pick<CardRecord, 'images' | 'video'>): number {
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

export type CardUser = Partial<UserRecord>;

/** The author record of a card, or an empty one. */
export function userOf(record: Pick<CardRecord, 'user'>): CardUser {
  return record.user ?? {};
}

/** A text field of a record, '' when missing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What the like button of a card needs of its record. */
export function likedOf(record: CardRecord): Pick<CardRecord, 'id' | 'user_id' | 'isMyLike' | 'like_count'> {
  return {
    id: record.id,
    user_id: record.user_id,
    isMyLike: record.isMyLike,
    like_count: record.like_count,
  };
}

const BLOCKS = 'p,div,li,h1,h2,h3,h4,h5,h6,blockquote,pre';

/**
 * The text of a rich-text body as a card shows it: paragraphs as lines, no pictures (the card's cover
 * shows the first one), so the card's line clamp can cut it.
 */
export function excerptOf(html: string): string {
  if (!html.includes('<')) return html.trim();
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  doc.querySelectorAll(BLOCKS).forEach((block) => block.append('\n'));
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}
