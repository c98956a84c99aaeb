// An imported recipe must stay editable by its owner, so it is fitted to the editor's own limits, losing
// nothing: long steps split at sentence ends, a long name cut at a boundary with the full name kept at the
// head of the description, a long ingredient's note moved to its amount or set aside, what is set aside
// kept in the tips, or the description, or a closing step.
import { LIMITS } from '@cyj/contract';
import type { ParsedRecipe } from './jsonld';

const L = LIMITS.recipe;

export interface Fitted {
  recipe: ParsedRecipe;
  /** What was changed, in a few words each, for the import line. */
  notes: string[];
}

const len = (s: string) => [...s].length;
const take = (s: string, n: number) => [...s].slice(0, n).join('');

/** The longest head of `s` within `max` characters ending at a boundary, else `max` characters. */
function cutAt(s: string, max: number, boundary: RegExp): string {
  if (len(s) <= max) return s;
  const head = take(s, max + 1);
  let best = -1;
  for (const m of head.matchAll(boundary)) {
    const end = m.index + m[0].length;
    if (end <= max && end > max / 3) best = end;
  }
  return (best > 0 ? head.slice(0, best) : take(s, max)).trim();
}

const SENTENCE = /[。！？!?；;…]+\s*|[.](?=\s)\s*|\n+/g;
const CLAUSE = /[，,、：:]\s*|\s+/g;
const WORD = /[\s，,、：:（(【\-–—/]+/g;

/** Pieces of at most `max` characters, at sentence ends where they allow, else at clauses. */
export function splitText(s: string, max: number): string[] {
  const out: string[] = [];
  let rest = s.trim();
  while (len(rest) > max) {
    let piece = cutAt(rest, max, SENTENCE);
    if (len(piece) === max && !SENTENCE.test(piece)) piece = cutAt(rest, max, CLAUSE);
    SENTENCE.lastIndex = 0;
    out.push(piece.trim());
    rest = rest.slice(piece.length).trim();
  }
  if (rest) out.push(rest);
  return out;
}

/** "鸡胸肉（去皮，切丁）" → 鸡胸肉 / 去皮，切丁; "flour, sifted" → flour / sifted. */
function splitNote(name: string): [string, string] {
  const paren = /^(.+?)\s*[（(](.+)[)）]\s*(.*)$/.exec(name);
  if (paren) return [paren[1], [paren[2], paren[3]].filter(Boolean).join(' ')];
  const comma = /^(.+?)\s*[,，]\s*(.+)$/.exec(name);
  return comma ? [comma[1], comma[2]] : [name, ''];
}

export function fitToLimits(input: ParsedRecipe): Fitted {
  const notes: string[] = [];
  const r: ParsedRecipe = { ...input, material: [], steps: [] };
  const aside: string[] = [];

  if (len(r.name) > L.name) {
    r.name = cutAt(r.name, L.name, WORD);
    r.description = [input.name, r.description].filter(Boolean).join('\n');
    notes.push('name shortened, full name in the description');
  }

  // Pages list the same photo in several sizes; the editor keeps six covers.
  if (r.images.length > L.covers) {
    notes.push(`${r.images.length - L.covers} extra covers left out`);
    r.images = r.images.slice(0, L.covers);
  }

  let movedNotes = 0;
  for (const row of input.material) {
    let { name, unit } = row;
    if (len(name) > L.materialName) {
      const [head, note] = splitNote(name);
      name = head;
      if (note && len(`${unit}（${note}）`) <= L.materialUnit) unit = `${unit}（${note}）`;
      else if (note) aside.push(`${head}：${note}`);
      if (len(name) > L.materialName) {
        aside.push(`${name}`);
        name = cutAt(name, L.materialName, WORD);
      }
      movedNotes++;
    }
    if (len(unit) > L.materialUnit) {
      aside.push(`${name}：${unit}`);
      unit = cutAt(unit, L.materialUnit, WORD);
      movedNotes++;
    }
    r.material.push({ name, unit });
  }
  if (movedNotes) notes.push(`${movedNotes} long ingredients fitted`);
  if (r.material.length > L.materials) {
    const over = r.material.splice(L.materials - 1);
    const last = over.map((m) => `${m.name} ${m.unit}`).join('，');
    aside.push(last);
    r.material.push({ name: '其余食材', unit: '见小贴士' });
    notes.push(`${over.length} ingredients moved to the tips`);
  }

  let split = 0;
  for (const step of input.steps) {
    const pieces = splitText(step.text, L.stepText);
    if (pieces.length > 1) split++;
    pieces.forEach((text, i) => r.steps.push({ text, image: i === 0 ? step.image : '' }));
  }
  if (split) notes.push(`${split} long steps split`);

  if (r.yieldText) aside.unshift(`份量：${r.yieldText}`);
  const tips = [input.tips, ...aside].filter(Boolean).join('\n');
  r.tips = '';
  const overflow: string[] = [];
  if (len(tips) <= L.tips) r.tips = tips;
  else overflow.push(tips);
  // What the tips cannot hold goes to the description, and failing that, to closing steps.
  if (len(r.description) > L.content) {
    const pieces = splitText(r.description, L.content);
    r.description = pieces[0];
    overflow.unshift(...pieces.slice(1));
    notes.push('long description continued in the steps');
  }
  for (const text of overflow) {
    const joined = [r.description, text].filter(Boolean).join('\n');
    if (len(joined) <= L.content) r.description = joined;
    else r.steps.push(...splitText(`备注：${text}`, L.stepText).map((t) => ({ text: t, image: '' })));
  }
  if (r.steps.length > L.steps) {
    const over = r.steps.splice(L.steps - 1);
    const rest = over.map((s) => s.text).join('\n');
    // Past a hundred steps the last holds the rest: the editor shows it whole though it cannot save it.
    r.steps.push({ text: rest, image: over[0].image });
    notes.push(`${over.length} steps joined into the last`);
  }
  return { recipe: r, notes };
}
