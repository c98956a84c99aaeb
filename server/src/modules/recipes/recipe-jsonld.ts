// A stored recipe as a schema.org Recipe, in the form the importer reads back.
import { isoDuration } from '../../seed/recipe-times';
import type { Recipe } from './recipe-record';

export interface RecipeLinks {
  /** The recipe's own public address. */
  page: string;
  /** Full address of a stored picture key. */
  picture: (key: string) => string;
  /** Full address of a stored video key. */
  video: (key: string) => string;
}

// Categories and tags that name a cuisine rather than a course.
const CUISINE =
  /^(?:[川粤湘鲁苏浙闽徽京沪津渝滇黔赣晋豫陕]|东北|西北|云南|贵州|新疆|台湾|客家|潮汕|本帮|淮扬|江浙|清真)菜$|^(?:西餐|日料|日本料理|韩餐|韩国料理|泰餐|泰国菜|法餐|法国菜|意餐|意大利菜|印度菜|越南菜|墨西哥菜)$/;

/**
 * The fields are unknown because the rows come from stored JSON that nothing here has checked;
 * `text` narrows each one when it is read.
 */
interface StoredRow {
  name?: unknown;
  unit?: unknown;
  img?: unknown;
  text?: unknown;
}

/**
 * Never throws: an empty column, broken JSON or a value that is not an array all give an empty
 * list, and entries that are null or not objects are dropped. One bad column therefore leaves its
 * part of the record empty instead of failing the whole page.
 */
function rows(json: string): StoredRow[] {
  try {
    const list: unknown = JSON.parse(json || '[]');
    return Array.isArray(list) ? list.filter((r): r is StoredRow => typeof r === 'object' && r !== null) : [];
  } catch {
    return [];
  }
}

/**
 * Numbers are kept as text, so a unit stored as 2 reads "2"; any other type becomes an empty
 * string, which the callers filter out.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/**
 * Splits a semicolon-joined column and drops empty parts: "a.jpg;;b.jpg" gives two keys, and an
 * empty column gives none.
 */
const keys = (joined: string) => joined.split(';').filter((k) => k !== '');

/**
 * Optional fields are left out altogether when their column is empty or zero, while `image`,
 * `recipeIngredient` and `recipeInstructions` are always arrays, possibly empty, which the page
 * route indexes and filters without checking. Steps without text are dropped before they are
 * numbered, so positions run 1, 2, 3 with no gap. `create_time` is in seconds, hence the factor of
 * 1000 for Date.
 */
export function recipeJsonLd(r: Recipe, author: string, links: RecipeLinks) {
  // A value that is already a full http address is kept; only storage keys go through the caller's
  // link builder.
  const picture = (key: string) => (/^https?:\/\//.test(key) ? key : links.picture(key));
  const images = keys(r.images);
  // The single cover counts only when the images column lists nothing; with neither, the list is
  // empty and the video gets no thumbnail.
  const cover = (images.length ? images : [r.cover].filter(Boolean)).map(picture);
  // The category is tried before the tags and the first match wins: category 家常菜 with tags "下饭;川菜"
  // gives 川菜.
  const cuisine = [r.category, ...keys(r.tag)].find((c) => CUISINE.test(c));
  // Zero minutes means the time is not stated, so its field is omitted rather than written as an
  // empty duration.
  const times = (
    [
      ['prepTime', r.prep_time],
      ['cookTime', r.cook_time],
      ['totalTime', r.total_time],
    ] as const
  ).filter(([, minutes]) => minutes > 0);
  return {
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    '@id': links.page,
    url: links.page,
    name: r.name,
    ...(r.content ? { description: r.content } : {}),
    image: cover,
    ...(r.category ? { recipeCategory: r.category } : {}),
    ...(cuisine ? { recipeCuisine: cuisine } : {}),
    ...Object.fromEntries(times.map(([field, minutes]) => [field, isoDuration(minutes)])),
    ...(r.servings > 0 ? { recipeYield: `${r.servings}人份` } : {}),
    ...(r.tag ? { keywords: keys(r.tag).join(',') } : {}),
    ...(author ? { author: { '@type': 'Person', name: author } } : {}),
    datePublished: new Date(r.create_time * 1000).toISOString(),
    recipeIngredient: rows(r.material)
      .map((m) => [text(m.name), text(m.unit)].filter(Boolean).join(' '))
      .filter(Boolean),
    recipeInstructions: [
      ...rows(r.step)
        .filter((s) => text(s.text))
        .map((s, i) => ({
          '@type': 'HowToStep' as const,
          position: i + 1,
          text: text(s.text),
          ...(text(s.img) ? { image: picture(text(s.img)) } : {}),
        })),
      // A Recipe has no field for tips; a HowToTip among the instructions is where readers look.
      ...(r.tips.trim() ? [{ '@type': 'HowToTip' as const, text: r.tips.trim() }] : []),
    ],
    ...(r.video
      ? {
          video: {
            '@type': 'VideoObject',
            name: r.name,
            contentUrl: links.video(r.video),
            uploadDate: new Date(r.create_time * 1000).toISOString(),
            ...(cover[0] ? { thumbnailUrl: cover[0] } : {}),
          },
        }
      : {}),
  };
}
