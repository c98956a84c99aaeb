// The word list as one text; clients screen their own drafts with it.
import { defineOps } from '../../kernel/operations';
import { listWords } from '../../kernel/word-list.repository';

export const WORD_SEPARATOR = '，';

export const wordOps = defineOps('serverApi', {
  warnword: async ({ db }) => (await listWords(db)).join(WORD_SEPARATOR),
});
