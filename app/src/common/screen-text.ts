// Screens a text against the server's current word list, as every editor does before publishing.
import { serverApi } from '@/api';
import { checkSensitiveWord, makeSensitiveMap, type SensitiveResult } from './sensitive-words';

/** The word list text is split at the full-width comma. A failed fetch rejects as the request did. */
export async function screenText(text: string): Promise<SensitiveResult> {
  const answer = await serverApi.warnword();
  const words = typeof answer.data === 'string' ? answer.data.split('，') : [];
  return checkSensitiveWord(text, makeSensitiveMap(words));
}
