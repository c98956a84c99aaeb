// A recipe's stated times as the detail and the public page show them: "准备 15分钟 · 烹饪 1小时10分钟".
import type { RecipeRecord } from './records';

/** 15 → "15分钟", 60 → "1小时", 70 → "1小时10分钟". */
export function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h ? `${h}小时` : ''}${m || !h ? `${m}分钟` : ''}`;
}

const PARTS = [
  ['prep_time', '准备'],
  ['cook_time', '烹饪'],
  ['total_time', '共计'],
] as const;

/** The times stated, joined; empty when none is. */
export function timesText(r: Pick<RecipeRecord, 'prep_time' | 'cook_time' | 'total_time'>): string {
  return PARTS.filter(([field]) => (r[field] ?? 0) > 0)
    .map(([field, label]) => `${label} ${durationText(r[field] ?? 0)}`)
    .join(' · ');
}
