// Budgets of calls: an operation's row names those it spends from; the server sets their sizes and
// counts them in the database, so they hold across processes. Sizes fit a person at any pace, not a script.

/**
 * - signin: sign-in attempts and code guesses, per address and number and per address;
 * - sms: codes sent, per address;
 * - write: writes of a signed-in user (comments, messages, likes, edits…);
 * - publish: new recipes, trends, articles, questions, answers and reports of a user;
 * - media: a user's calls about pictures and videos (signatures, checks, copies, removals), a few per
 *   picture, and a recipe may hold over a hundred.
 */
export const budgetNames = ['signin', 'sms', 'write', 'publish', 'media'] as const;
export type Budget = (typeof budgetNames)[number];

/** The answer to a call over its budget (HTTP 429). */
export const TOO_FAST_MSG = '操作太频繁，请稍后再试';
