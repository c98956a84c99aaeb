// Screens a text against the server's current word list, as every editor does before publishing.
import { RISKY_CONTENT } from '@cyj/contract/client';
import { ApiFailure, serverApi } from '@/api';
import { checkSensitiveWord, makeSensitiveMap, type SensitiveResult } from './sensitive-words';

/** The word list text is split at the full-width comma. A failed fetch rejects as the request did. */
export async function screenText(text: string): Promise<SensitiveResult> {
  const answer = await serverApi.warnword();
  const words = typeof answer.data === 'string' ? answer.data.split('，') : [];
  return checkSensitiveWord(text, makeSensitiveMap(words));
}

/**
 * The server screens every text of an item (names, tags, step texts), the editors only some: a save
 * it refused for a listed word is one the editor's own check would have sent to review.
 */
export const refusedForWords = (e: unknown): boolean => e instanceof ApiFailure && e.msg === RISKY_CONTENT;
