// `recipeInstructions` as real pages write it: a text, a list of texts or HowToSteps, HowToSections of
// steps, lists nested a level deeper, steps whose text sits in `itemListElement`, and HowToTips.
import { plainText } from './plain-text';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

export interface ParsedStep {
  text: string;
  /** Picture reference as written (an address, a file name or a data: URL); empty when none. */
  image: string;
}

export interface Instructions {
  steps: ParsedStep[];
  tips: string[];
}

export const isObject = (v: JsonValue | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const listOf = (v: JsonValue | undefined): JsonValue[] =>
  v === undefined || v === null ? [] : Array.isArray(v) ? v : [v];
export const textOf = (v: JsonValue | undefined): string =>
  typeof v === 'string' ? plainText(v) : typeof v === 'number' ? String(v) : '';

export function hasType(o: JsonObject, type: string): boolean {
  return listOf(o['@type']).some(
    (t) => typeof t === 'string' && t.replace(/^https?:\/\/schema\.org\//, '') === type,
  );
}

// "1.番茄切丁 2.…", "1) … 2) …", "第1步…", "步骤1：", "Step 1:"; a number followed by a digit is a decimal, not a marker.
const MARKER =
  /(?:^|(?<=[\s。！？!?.；;]))(?:第\s*(\d{1,2})\s*步|(?:步骤|[Ss]tep)\s*(\d{1,2})|(\d{1,2}))\s*(?:[.、)）:：]|(?<=步)\s*)(?!\d)/g;

/** Splits a text of numbered steps (1, 2, 3 … in order) at its numbers; else at its paragraphs or lines. */
export function splitStepText(text: string): string[] {
  const marks: { at: number; end: number }[] = [];
  for (const m of text.matchAll(MARKER)) {
    const n = Number(m[1] ?? m[2] ?? m[3]);
    if (n === marks.length + 1) marks.push({ at: m.index, end: m.index + m[0].length });
  }
  if (marks.length >= 2 && text.slice(0, marks[0].at).trim() === '') {
    return marks.map((mk, i) => text.slice(mk.end, marks[i + 1]?.at ?? text.length).trim()).filter(Boolean);
  }
  return text
    .split(/\n+/)
    .map((t) => t.trim())
    .filter(Boolean);
}

function withName(name: string, text: string): string {
  if (!name) return text;
  if (!text || text.startsWith(name) || /^(step|步骤)\s*\d+$/i.test(name)) return text || name;
  return `${name}：${text}`;
}

/** The picture references of an `image` value: texts, ImageObjects, `@id` references, lists of them. */
export function imageRefs(v: JsonValue | undefined, byId: (id: string) => JsonObject | undefined): string[] {
  return listOf(v).flatMap((item): string[] => {
    if (typeof item === 'string') return item.trim() ? [item.trim()] : [];
    if (!isObject(item)) return [];
    const direct = [item.url, item.contentUrl].find((u) => typeof u === 'string' && u.trim());
    if (typeof direct === 'string') return [direct.trim()];
    const ref = typeof item['@id'] === 'string' ? byId(item['@id']) : undefined;
    return ref && ref !== item ? imageRefs(ref, () => undefined) : [];
  });
}

export function readInstructions(
  v: JsonValue | undefined,
  byId: (id: string) => JsonObject | undefined,
): Instructions {
  const steps: ParsedStep[] = [];
  const tips: string[] = [];
  const addText = (text: string, image: string) => {
    const parts = splitStepText(text);
    parts.forEach((t, i) => steps.push({ text: t, image: i === 0 ? image : '' }));
  };
  const walk = (value: JsonValue | undefined, heading: string) => {
    for (const item of listOf(value)) {
      if (Array.isArray(item)) walk(item, heading);
      else if (typeof item === 'string') {
        const before = steps.length;
        addText(plainText(item), '');
        if (heading && steps.length > before) {
          steps[before].text = `【${heading}】${steps[before].text}`;
          heading = '';
        }
      } else if (isObject(item)) {
        if (hasType(item, 'HowToTip')) {
          const tip = textOf(item.text) || textOf(item.name);
          if (tip) tips.push(tip);
          continue;
        }
        const name = textOf(item.name);
        const before = steps.length;
        if (hasType(item, 'HowToSection')) {
          walk(item.itemListElement ?? item.steps, name || heading);
          if (steps.length > before) heading = '';
          continue;
        }
        const image = imageRefs(item.image, byId)[0] ?? '';
        const own = textOf(item.text) || textOf(item.description);
        if (!own && item.itemListElement !== undefined) {
          // A step whose directions are its sub-items: each becomes a step, the name heads the first.
          walk(item.itemListElement, name);
          if (image && steps.length > before && !steps[before].image) steps[before].image = image;
        } else {
          const text = withName(name, own);
          if (text) addText(text, image);
        }
        if (heading && steps.length > before) {
          steps[before].text = `【${heading}】${steps[before].text}`;
          heading = '';
        }
      }
    }
  };
  walk(v, '');
  return { steps, tips };
}
