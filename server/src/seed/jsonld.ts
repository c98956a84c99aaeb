// Reads a schema.org Recipe out of a JSON-LD document into the fields our recipes keep.
import { parseIngredientLine, type IngredientRow } from './ingredient-line';
import { parseLenientJson } from './lenient-json';
import { oneLineText, plainText } from './plain-text';
import { minutesOf, yieldOf } from './recipe-times';
import {
  hasType,
  imageRefs,
  isObject,
  listOf,
  readInstructions,
  textOf,
  type JsonObject,
  type JsonValue,
  type ParsedStep,
} from './recipe-steps';

export type { ParsedStep };

/** Servings the editor accepts. */
export const MAX_SERVINGS = 99;

export interface ParsedRecipe {
  /** The document's own identity (`@id`, else `url`); empty when it names none. */
  identity: string;
  /** The page the document describes, against which site-relative picture paths are resolved. */
  url: string;
  name: string;
  description: string;
  images: string[];
  material: IngredientRow[];
  steps: ParsedStep[];
  /** HowToTips of the instructions. */
  tips: string;
  category: string;
  tags: string[];
  author: string;
  /** People it serves, from `recipeYield`; 0 when it names no number of people. */
  servings: number;
  /** A yield that is not people ("28 cookies"), as written; empty otherwise. */
  yieldText: string;
  /** Minutes; 0 when not stated. */
  prepTime: number;
  cookTime: number;
  totalTime: number;
}

export class ImportError extends Error {}

const MAX_DEPTH = 8;

/** The first Recipe node: the document, a list element, `@graph`, `mainEntity` or an ItemList's items. */
function findRecipe(doc: JsonValue | undefined, depth = 0): JsonObject | undefined {
  if (depth > MAX_DEPTH) return undefined;
  for (const node of listOf(doc)) {
    if (Array.isArray(node)) {
      const inner = findRecipe(node, depth + 1);
      if (inner) return inner;
    }
    if (!isObject(node)) continue;
    if (hasType(node, 'Recipe')) return node;
    for (const field of ['@graph', 'mainEntity', 'mainEntityOfPage', 'itemListElement', 'item'] as const) {
      const found = findRecipe(node[field], depth + 1);
      if (found) return found;
    }
  }
  return undefined;
}

/** Every node with an `@id`, so `{"@id": "#primaryimage"}` finds its ImageObject. */
function indexIds(doc: JsonValue, into = new Map<string, JsonObject>(), depth = 0): Map<string, JsonObject> {
  if (depth > MAX_DEPTH) return into;
  for (const node of listOf(doc)) {
    if (Array.isArray(node)) indexIds(node, into, depth + 1);
    else if (isObject(node)) {
      if (typeof node['@id'] === 'string' && Object.keys(node).length > 1) into.set(node['@id'], node);
      for (const v of Object.values(node))
        if (typeof v === 'object' && v !== null) indexIds(v, into, depth + 1);
    }
  }
  return into;
}

function keywords(v: JsonValue | undefined): string[] {
  const words = listOf(v).flatMap((k) => oneLineText(textOf(k)).split(/[,，;；、]/));
  return [...new Set(words.map((w) => w.trim()).filter(Boolean))];
}

function names(v: JsonValue | undefined, byId: (id: string) => JsonObject | undefined): string[] {
  return listOf(v)
    .map((a) => {
      if (!isObject(a)) return oneLineText(textOf(a));
      const node = !a.name && typeof a['@id'] === 'string' ? (byId(a['@id']) ?? a) : a;
      return oneLineText(textOf(node.name));
    })
    .filter(Boolean);
}

const firstText = (v: JsonValue | undefined) =>
  listOf(v)
    .map((x) => oneLineText(textOf(x)))
    .find(Boolean) ?? '';

/** The recipe of a parsed JSON-LD value; `base` is where the document came from, when it has no `url`. */
export function readRecipe(doc: JsonValue, base = ''): ParsedRecipe {
  const node = findRecipe(doc);
  if (!node) throw new ImportError('no schema.org Recipe in the document');
  const ids = indexIds(doc);
  const byId = (id: string) => ids.get(id);
  const name = oneLineText(textOf(node.name));
  if (!name) throw new ImportError('the recipe has no name');
  const { steps, tips } = readInstructions(node.recipeInstructions, byId);
  if (steps.length === 0) throw new ImportError('the recipe has no instructions');
  const material = listOf(node.recipeIngredient ?? node.ingredients)
    .map((x) => textOf(x))
    .filter(Boolean)
    .map(parseIngredientLine);
  if (material.length === 0) throw new ImportError('the recipe has no ingredients');
  const ownUrl = firstText(node.url) || imageRefs(node.url, byId)[0] || '';
  const category = firstText(node.recipeCategory);
  const cuisine = firstText(node.recipeCuisine);
  const yields = yieldOf(listOf(node.recipeYield ?? node.yield), MAX_SERVINGS);
  return {
    identity: typeof node['@id'] === 'string' && !node['@id'].startsWith('#') ? node['@id'] : ownUrl,
    url: ownUrl || base,
    name,
    description: plainText(textOf(node.description)),
    images: [...new Set(imageRefs(node.image, byId))],
    material,
    steps,
    tips: tips.join('\n'),
    category,
    // A cuisine is kept as a tag, unless the category already says it.
    tags: [...new Set([...keywords(node.keywords), ...(cuisine && cuisine !== category ? [cuisine] : [])])],
    author: names(node.author, byId).join('、'),
    servings: yields.servings,
    yieldText: yields.text,
    prepTime: minutesOf(node.prepTime),
    cookTime: minutesOf(node.cookTime),
    totalTime: minutesOf(node.totalTime),
  };
}

export function parseRecipeJsonLd(text: string, base = ''): ParsedRecipe {
  let doc: JsonValue;
  try {
    doc = parseLenientJson(text.replace(/^\uFEFF/, '')) as JsonValue;
  } catch (e) {
    throw new ImportError(`not JSON: ${(e as Error).message}`);
  }
  return readRecipe(doc, base);
}
