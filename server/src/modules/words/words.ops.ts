// The word list as one text; clients screen their own drafts with it.
import type { OpTable } from '../../ops/registry';
import { listWords } from './words.repository';

export const WORD_SEPARATOR = '，';

export const wordOps: OpTable = {
  'serverApi.warnword': async ({ db }) => (await listWords(db)).join(WORD_SEPARATOR),
};
