// Screening text against the word list, with the same cleaning as the client's word filter: only
// common Chinese characters, digits and Latin letters count, so padding between letters hides nothing.
// The content check of the cloud functions and every operation that stores a user's text use it.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { listWords } from './word-list.repository';

export const cleanForScreening = (text: string): string => text.replace(/[^\u4e00-\u9fa50-9a-zA-Z]/g, '');

/** The listed words found in the text, in list order. */
export function findWords(text: string, words: readonly string[]): string[] {
  const cleaned = cleanForScreening(text);
  return words.filter((w) => {
    const c = cleanForScreening(w);
    return c !== '' && cleaned.includes(c);
  });
}

/** Whether a text holds a listed word: what the content check answers as risky. */
export async function isRisky(db: Kysely<DB>, text: string): Promise<boolean> {
  return findWords(text, await listWords(db)).length > 0;
}
