// Reads a schema.org Recipe out of a JSON-LD document into the fields our recipes keep.
import { CHINESE_NUMERAL, numberOf } from '@cyj/contract';

export interface ParsedStep {
  text: string;
  /** Picture reference as written: a relative file name or a data: URL; empty when none. */
  image: string;
}

export interface ParsedRecipe {
  /** The document's own identity (`@id`, else `url`); empty when it names none. */
  identity: string;
  name: string;
  description: string;
  images: string[];
  material: { name: string; unit: string }[];
  steps: ParsedStep[];
  category: string;
  tags: string[];
  author: string;
  /** People it serves, from `recipeYield`; 0 when it names no number. */
  servings: number;
}

export class ImportError extends Error {}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Obj = { [k: string]: Json };

const isObj = (v: Json | undefined): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: Json | undefined): Json[] =>
  v === undefined || v === null ? [] : Array.isArray(v) ? v : [v];
const str = (v: Json | undefined): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

function hasType(o: Obj, type: string): boolean {
  return list(o['@type']).some(
    (t) => t === type || t === `https://schema.org/${type}` || t === `http://schema.org/${type}`,
  );
}

/** The first Recipe node: the document itself, an element of a top-level list, or of `@graph`. */
function findRecipe(doc: Json): Obj | undefined {
  for (const node of list(doc)) {
    if (!isObj(node)) continue;
    if (hasType(node, 'Recipe')) return node;
    const inGraph = findRecipe(node['@graph'] ?? null);
    if (inGraph) return inGraph;
  }
  return undefined;
}

function imageRef(v: Json | undefined): string {
  if (typeof v === 'string') return v.trim();
  if (isObj(v)) return str(v.url) || str(v.contentUrl);
  return '';
}

function parseSteps(v: Json | undefined): ParsedStep[] {
  if (typeof v === 'string')
    return v
      .split(/\r?\n/)
      .map((text) => ({ text: text.trim(), image: '' }))
      .filter((s) => s.text);
  return list(v).flatMap((item): ParsedStep[] => {
    if (typeof item === 'string') return item.trim() ? [{ text: item.trim(), image: '' }] : [];
    if (!isObj(item)) return [];
    if (hasType(item, 'HowToSection')) return parseSteps(item.itemListElement);
    const text = str(item.text) || str(item.name);
    return text ? [{ text, image: imageRef(list(item.image)[0]) }] : [];
  });
}

/** "茭白 2根" → 茭白 / 2根; a row without a quantity gets "适量". */
function parseIngredient(row: string): { name: string; unit: string } {
  const at = row.lastIndexOf(' ');
  return at > 0
    ? { name: row.slice(0, at).trim(), unit: row.slice(at + 1).trim() }
    : { name: row, unit: '适量' };
}

/** "1人份", "4 servings", 4, ["4", "4 人份"], "两人份" → the first count it names. */
function servingsOf(v: Json | undefined): number {
  for (const item of list(v)) {
    const text = str(item);
    const written = new RegExp(`\\d+|${CHINESE_NUMERAL}`).exec(text)?.[0];
    const count = written ? numberOf(written) : 0;
    if (count > 0) return Math.min(count, 99);
  }
  return 0;
}

function keywords(v: Json | undefined): string[] {
  const words = list(v).flatMap((k) => str(k).split(/[,，;；]/));
  return [...new Set(words.map((w) => w.trim()).filter(Boolean))];
}

export function parseRecipeJsonLd(text: string): ParsedRecipe {
  let doc: Json;
  try {
    doc = JSON.parse(text) as Json;
  } catch (e) {
    throw new ImportError(`not JSON: ${(e as Error).message}`);
  }
  const node = findRecipe(doc);
  if (!node) throw new ImportError('no schema.org Recipe in the document');
  const name = str(node.name);
  if (!name) throw new ImportError('the recipe has no name');
  if (name.length > 60) throw new ImportError('the recipe name is longer than 60 characters');
  const steps = parseSteps(node.recipeInstructions);
  if (steps.length === 0) throw new ImportError('the recipe has no instructions');
  const material = list(node.recipeIngredient).map(str).filter(Boolean).map(parseIngredient);
  if (material.length === 0) throw new ImportError('the recipe has no ingredients');
  return {
    identity: str(node['@id']) || imageRef(node.url),
    name,
    description: str(node.description),
    images: list(node.image).map(imageRef).filter(Boolean),
    material,
    steps,
    category: str(list(node.recipeCategory)[0]),
    tags: keywords(node.keywords),
    author: list(node.author)
      .map((a) => (isObj(a) ? str(a.name) : str(a)))
      .filter(Boolean)
      .join('、'),
    servings: servingsOf(node.recipeYield),
  };
}
