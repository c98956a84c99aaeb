// A stored recipe as a schema.org Recipe, in the form the importer reads back.
import type { Recipe } from './recipe-record';

export interface RecipeLinks {
  /** The recipe's own public address. */
  page: string;
  /** Full address of a stored picture key. */
  picture: (key: string) => string;
}

interface StoredRow {
  name?: unknown;
  unit?: unknown;
  img?: unknown;
  text?: unknown;
}

function rows(json: string): StoredRow[] {
  try {
    const list: unknown = JSON.parse(json || '[]');
    return Array.isArray(list) ? list.filter((r): r is StoredRow => typeof r === 'object' && r !== null) : [];
  } catch {
    return [];
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const keys = (joined: string) => joined.split(';').filter((k) => k !== '');

export function recipeJsonLd(r: Recipe, author: string, links: RecipeLinks) {
  const picture = (key: string) => (/^https?:\/\//.test(key) ? key : links.picture(key));
  const images = keys(r.images);
  return {
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    '@id': links.page,
    url: links.page,
    name: r.name,
    ...(r.content ? { description: r.content } : {}),
    image: (images.length ? images : [r.cover].filter(Boolean)).map(picture),
    ...(r.category ? { recipeCategory: r.category } : {}),
    ...(r.servings > 0 ? { recipeYield: `${r.servings}人份` } : {}),
    ...(r.tag ? { keywords: keys(r.tag).join(',') } : {}),
    ...(author ? { author: { '@type': 'Person', name: author } } : {}),
    datePublished: new Date(r.create_time * 1000).toISOString(),
    recipeIngredient: rows(r.material)
      .map((m) => [text(m.name), text(m.unit)].filter(Boolean).join(' '))
      .filter(Boolean),
    recipeInstructions: rows(r.step)
      .filter((s) => text(s.text))
      .map((s, i) => ({
        '@type': 'HowToStep',
        position: i + 1,
        text: text(s.text),
        ...(text(s.img) ? { image: picture(text(s.img)) } : {}),
      })),
  };
}
