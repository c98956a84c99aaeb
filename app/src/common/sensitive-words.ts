// The word filter: a character tree built from the server's word list, and a scan of a text.

/** One entry of the tree: children by character, and the end marker under `laster`. */
export interface SensitiveMap {
  laster?: boolean;
  [char: string]: SensitiveMap | boolean | undefined;
}

export interface SensitiveResult {
  flag: boolean;
  /** The words found, in text order, joined with ","; a word found twice is listed twice. */
  sensitiveWord: string;
}

const END = 'laster';

function childOf(entry: SensitiveMap, char: string): SensitiveMap | undefined {
  if (char === END) return undefined;
  const child = Object.hasOwn(entry, char) ? entry[char] : undefined;
  return typeof child === 'object' ? child : undefined;
}

/**
 * Builds the tree. An entry is a word end only while it has no children, so a listed word that
 * begins another listed word is never reported by itself.
 */
export function makeSensitiveMap(words: readonly string[]): SensitiveMap {
  const root: SensitiveMap = {};
  for (const word of words) {
    let entry = root;
    for (const char of word.split('')) {
      const child = childOf(entry, char);
      if (child) {
        entry = child;
        continue;
      }
      if (entry[END] === true) entry[END] = false;
      const created: SensitiveMap = { [END]: true };
      entry[char] = created;
      entry = created;
    }
  }
  return root;
}

/** Keeps common Chinese characters, digits and Latin letters; everything else goes. */
export function cleanText(text: string): string {
  return text.replace(/[^\u4e00-\u9fa50-9a-zA-Z]/g, '');
}

/** Scans every start position of the cleaned text; at most one word per position, words may overlap. */
export function checkSensitiveWord(text: string, root: SensitiveMap): SensitiveResult {
  const cleaned = cleanText(text);
  const found: string[] = [];
  for (let start = 0; start < cleaned.length; start++) {
    let entry = root;
    for (let i = start; i < cleaned.length; i++) {
      const child = childOf(entry, cleaned[i]);
      if (!child) break;
      entry = child;
      if (entry[END] === true) {
        found.push(cleaned.slice(start, i + 1));
        break;
      }
    }
  }
  return { flag: found.length > 0, sensitiveWord: found.join(',') };
}
