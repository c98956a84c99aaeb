// A recipe page by its address: fetched with the safe-fetch rules, its Recipe read from its JSON-LD
// scripts, or from microdata (`itemtype=…/Recipe`) on pages that carry no JSON-LD.
import { parseDocument } from 'htmlparser2';
import { type Element, isTag, type AnyNode } from 'domhandler';
import { getAttributeValue, textContent, findAll } from 'domutils';
import { safeFetch } from '../net/safe-fetch';
import { ImportError, readRecipe, type ParsedRecipe } from './jsonld';
import { parseLenientJson } from './lenient-json';
import type { JsonObject, JsonValue } from './recipe-steps';

/** Recipe pages are text; far larger ones are not what a reader opened. */
export const MAX_PAGE_BYTES = 5 * 1024 * 1024;

const itemValue = (el: Element): JsonValue => {
  if (el.attribs.itemscope !== undefined) return microdataItem(el);
  const attr =
    el.attribs.content ??
    (['img', 'audio', 'video', 'source'].includes(el.name) ? el.attribs.src : undefined) ??
    (['a', 'link', 'area'].includes(el.name) ? el.attribs.href : undefined) ??
    (el.name === 'time' ? el.attribs.datetime : undefined) ??
    (el.name === 'meta' ? '' : undefined);
  return attr ?? textWithBreaks(el);
};

/** Text of an element with its block ends as line breaks, so steps in paragraphs stay apart. */
function textWithBreaks(el: AnyNode): string {
  if (!isTag(el)) return textContent(el);
  const inner = el.children.map(textWithBreaks).join('');
  return /^(p|li|br|div|h[1-6]|tr)$/.test(el.name) ? `${inner}\n` : inner;
}

/** An item and its properties; nested items are properties of their own item, not of this one. */
function microdataItem(scope: Element): JsonObject {
  const item: JsonObject = { '@type': (scope.attribs.itemtype ?? '').split(/\s+/).filter(Boolean) };
  const visit = (node: AnyNode) => {
    if (!isTag(node)) return;
    const props = (node.attribs.itemprop ?? '').split(/\s+/).filter(Boolean);
    for (const prop of props) {
      const value = itemValue(node);
      const had = item[prop];
      item[prop] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
    }
    if (node.attribs.itemscope === undefined) node.children.forEach(visit);
  };
  scope.children.forEach(visit);
  return item;
}

export function recipeOfHtml(html: string, pageUrl: string): ParsedRecipe {
  const dom = parseDocument(html);
  const scripts = findAll(
    (el) => el.name === 'script' && /ld\+json/i.test(getAttributeValue(el, 'type') ?? ''),
    dom.children,
  );
  for (const script of scripts) {
    let doc: JsonValue;
    try {
      doc = parseLenientJson(textContent(script).trim()) as JsonValue;
    } catch {
      continue;
    }
    try {
      return readRecipe(doc, pageUrl);
    } catch (e) {
      // A script with a Recipe that lacks a part is what this page has to say; other scripts are not recipes.
      if (!(e instanceof ImportError) || !/no schema\.org Recipe/.test(e.message)) throw e;
    }
  }
  const scopes = findAll(
    (el) => el.attribs.itemscope !== undefined && /schema\.org\/Recipe\b/i.test(el.attribs.itemtype ?? ''),
    dom.children,
  );
  if (scopes.length > 0) return readRecipe(microdataItem(scopes[0]), pageUrl);
  throw new ImportError('no schema.org Recipe in the page');
}

/** The page's text in the charset its header or its meta tag names (Chinese sites still serve GBK). */
export function decodePage(data: Buffer, contentType: string): string {
  const head = data.subarray(0, 2048).toString('latin1');
  const label =
    /charset=["']?([\w-]+)/i.exec(contentType)?.[1] ??
    /<meta[^>]+charset=["']?([\w-]+)/i.exec(head)?.[1] ??
    'utf-8';
  try {
    return new TextDecoder(label).decode(data);
  } catch {
    return new TextDecoder('utf-8').decode(data);
  }
}

export async function fetchRecipePage(
  address: string,
  fetch: { allowLoopback: boolean },
): Promise<{ recipe: ParsedRecipe; url: string }> {
  const page = await safeFetch(address, {
    maxBytes: MAX_PAGE_BYTES,
    allowLoopback: fetch.allowLoopback,
    accept: 'text/html,application/xhtml+xml,application/ld+json;q=0.9,*/*;q=0.1',
  });
  const text = decodePage(page.data, page.contentType);
  const recipe = /json/i.test(page.contentType)
    ? readRecipe(parseLenientJson(text) as JsonValue, page.url)
    : recipeOfHtml(text, page.url);
  return { recipe, url: page.url };
}
