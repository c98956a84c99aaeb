// The two views of the 菜篮子: by recipe, and merged per ingredient with amounts added up where their
// units allow (克 with 斤 and 两, 毫升 with 升, 个 with 个), grouped by where they are found in the shop.
import { FREE_GROUP, type BasketRow } from '@cyj/contract/client';
import { numberText, quantityOf } from '@/pages/detail/recipe/scale-amount';
import { AISLES, aisleOf, type Aisle } from './aisles';

export const FREE_GROUP_TITLE = '自己添加';

export interface RecipeGroup {
  group: string;
  title: string;
  servings: number;
  rows: BasketRow[];
}

export interface MergedRow {
  /** The normalised name the rows share. */
  id: string;
  name: string;
  amount: string;
  keys: string[];
  checked: boolean;
}

export interface AisleGroup {
  aisle: Aisle;
  rows: MergedRow[];
}

// Kitchen weights and volumes in their smallest unit; 斤 and 两 as markets weigh them.
const MASS: Record<string, number> = { 克: 1, g: 1, 两: 50, 斤: 500, 公斤: 1000, 千克: 1000, kg: 1000 };
const VOLUME: Record<string, number> = { 毫升: 1, ml: 1, 升: 1000, l: 1000 };

/** "鸡蛋 " and "鸡蛋", "Ｏlive oil" and "olive oil" are one ingredient; 葱 and 小葱 stay two. */
export function normalName(name: string): string {
  return name.normalize('NFKC').replace(/\s+/g, ' ').trim().toLowerCase();
}

export function byRecipe(rows: BasketRow[]): RecipeGroup[] {
  const groups = new Map<string, RecipeGroup>();
  for (const row of rows) {
    const g = groups.get(row.group) ?? {
      group: row.group,
      title: row.group === FREE_GROUP ? FREE_GROUP_TITLE : row.title,
      servings: row.servings,
      rows: [],
    };
    g.rows.push(row);
    groups.set(row.group, g);
  }
  // Rows added by hand come last.
  return [...groups.values()].sort((a, b) => Number(a.group === FREE_GROUP) - Number(b.group === FREE_GROUP));
}

type Part =
  | { kind: 'measure'; scale: Record<string, number>; base: number; unit: string }
  | { kind: 'count'; value: number; unit: string }
  | { kind: 'text'; text: string };

function partOf(amount: string): Part {
  const text = amount.trim();
  const q = quantityOf(text);
  if (!q || q.about || q.high !== undefined) return { kind: 'text', text };
  const unit = q.unit.trim();
  const lower = unit.toLowerCase();
  for (const scale of [MASS, VOLUME]) {
    const factor = scale[lower];
    if (factor) return { kind: 'measure', scale, base: q.low * factor, unit };
  }
  return { kind: 'count', value: q.low, unit };
}

/** A total in the unit its first row used when that reads cleanly (1.5斤, not 1.06斤); else in the smallest unit. */
function measureText(base: number, unit: string, scale: Record<string, number>): string {
  const inFirst = base / (scale[unit.toLowerCase()] ?? 1);
  if (Math.abs(inFirst * 10 - Math.round(inFirst * 10)) < 1e-6) return numberText(inFirst) + unit;
  const smallest = Object.keys(scale)[0] ?? unit;
  return numberText(base) + smallest;
}

/** Adds up the amounts of one ingredient: "500克" + "1斤" → "1000克"; "2个" + "适量" → "2个 + 适量". */
export function addAmounts(amounts: string[]): string {
  const parts: Part[] = [];
  for (const amount of amounts) {
    if (!amount.trim()) continue;
    const p = partOf(amount);
    const same = parts.find(
      (q) =>
        (p.kind === 'measure' && q.kind === 'measure' && q.scale === p.scale) ||
        (p.kind === 'count' && q.kind === 'count' && q.unit === p.unit) ||
        (p.kind === 'text' && q.kind === 'text' && q.text === p.text),
    );
    if (!same) parts.push(p);
    else if (same.kind === 'measure' && p.kind === 'measure') same.base += p.base;
    else if (same.kind === 'count' && p.kind === 'count') same.value += p.value;
  }
  return parts
    .map((p) =>
      p.kind === 'measure'
        ? measureText(p.base, p.unit, p.scale)
        : p.kind === 'count'
          ? numberText(p.value) + p.unit
          : p.text,
    )
    .join(' + ');
}

export function merged(rows: BasketRow[]): AisleGroup[] {
  const byName = new Map<string, BasketRow[]>();
  for (const row of rows) {
    const id = normalName(row.name);
    byName.set(id, [...(byName.get(id) ?? []), row]);
  }
  const aisles = new Map<Aisle, MergedRow[]>();
  for (const [id, same] of byName) {
    const name = same[0]?.name.trim() ?? id;
    const row: MergedRow = {
      id,
      name,
      amount: addAmounts(same.map((r) => r.amount)),
      keys: same.map((r) => r.key),
      checked: same.every((r) => r.checked === 1),
    };
    const aisle = aisleOf(name);
    aisles.set(aisle, [...(aisles.get(aisle) ?? []), row]);
  }
  return AISLES.filter((a) => aisles.has(a)).map((aisle) => ({ aisle, rows: aisles.get(aisle) ?? [] }));
}

/** The list as text to paste into a chat: by aisle, ticked rows marked. */
export function listText(rows: BasketRow[]): string {
  const lines = ['菜篮子'];
  for (const { aisle, rows: items } of merged(rows)) {
    lines.push(`【${aisle}】`);
    for (const r of items) lines.push(`${r.checked ? '✓' : '□'} ${r.name}${r.amount ? ` ${r.amount}` : ''}`);
  }
  return lines.join('\n');
}
