// Text search of Chinese content. Most Chinese search words are one or two characters long, which
// no trigram index serves; so every searchable text is indexed by its one- and two-character pieces
// ("grams"). A word of one or two characters is one gram lookup; a longer word is the items holding
// all of its two-character grams, confirmed against the text itself.

/**
 * What is searched of each kind: short, identifying texts (names, titles, tags, categories). The
 * first column is the item's name: a search ranks the items named exactly so first. Reviewed kinds
 * are seen by everyone only once published; their gram rows say whether they are.
 */
export const searchedColumns = {
  recipe: { table: 'recipes', columns: ['name', 'title', 'tag', 'category'], reviewed: true },
  trend: { table: 'trends', columns: ['content', 'tag'], reviewed: true },
  article: { table: 'articles', columns: ['title', 'tag', 'category'], reviewed: true },
  user: { table: 'users', columns: ['nickname'] },
  tag: { table: 'tags', columns: ['title'] },
  question: { table: 'questions', columns: ['title'] },
} as const;

export type SearchKind = keyof typeof searchedColumns;

/** Longer texts (a trend's content) are indexed by their beginning, which keeps the index small. */
export const INDEXED_LENGTH = 200;

const TAGS = /<[^>]*>/g;
const RUN = /[\p{L}\p{N}]+/gu;

/** Lower-case runs of letters and digits; everything else separates words. */
export function runsOf(text: string): string[] {
  return text.replace(TAGS, ' ').normalize('NFKC').toLowerCase().match(RUN) ?? [];
}

/** The grams of one text: each character, and each pair of neighbours within a run. */
export function gramsOf(text: string): Set<string> {
  const grams = new Set<string>();
  for (const run of runsOf(text.slice(0, INDEXED_LENGTH))) {
    const chars = [...run];
    chars.forEach((c, i) => {
      grams.add(c);
      if (i + 1 < chars.length) grams.add(c + chars[i + 1]);
    });
  }
  return grams;
}

export function gramsOfTexts(texts: readonly string[]): string[] {
  const all = new Set<string>();
  for (const t of texts) for (const g of gramsOf(t)) all.add(g);
  return [...all];
}

export interface WordQuery {
  /** The word as typed, for confirming a long word against the text. */
  word: string;
  /** Grams an item must all have. */
  grams: string[];
  /** Gram lookups alone cannot tell whether the grams stand together. */
  confirm: boolean;
}

/** Each word of a search text; an item must match all of them. At most a few words count. */
export function queryOf(value: string, maxWords = 5): WordQuery[] {
  return runsOf(value)
    .slice(0, maxWords)
    .map((word) => {
      const chars = [...word];
      if (chars.length <= 2) return { word, grams: [word], confirm: false };
      const pairs = new Set(chars.slice(1).map((c, i) => chars[i] + c));
      return { word, grams: [...pairs], confirm: true };
    });
}

/** The search text as a whole name is compared: its words, joined by one space, in lower case. */
export const wholeNameOf = (value: string): string => runsOf(value).join(' ');
