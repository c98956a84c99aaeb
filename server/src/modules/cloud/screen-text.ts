// Screening text against the word list, with the same cleaning as the client's word filter: only
// common Chinese characters, digits and Latin letters count, so padding between letters hides nothing.

export const cleanForScreening = (text: string): string => text.replace(/[^\u4e00-\u9fa50-9a-zA-Z]/g, '');

/** The listed words found in the text, in list order. */
export function findWords(text: string, words: readonly string[]): string[] {
  const cleaned = cleanForScreening(text);
  return words.filter((w) => {
    const c = cleanForScreening(w);
    return c !== '' && cleaned.includes(c);
  });
}
