// One catalogue row: where an operation lives, what it takes, what it answers and who may call it.
import type { z } from 'zod';
import type { Budget } from './budgets';

export type HttpMethod = 'GET' | 'POST';

/** Content the owner rule can look up: its stored row names its author. */
export const ownedKinds = ['recipe', 'trend', 'article', 'question', 'answer', 'comment', 'object'] as const;
export type OwnedKind = (typeof ownedKinds)[number];

/**
 * Who may call an operation.
 * - anyone: also without a session; handlers see the caller when there is one;
 * - user: a signed-in caller;
 * - owner: a signed-in caller who wrote every item the input field names (administrators pass too);
 * - admin: a signed-in administrator;
 * - moderator: an administrator whose session holds a live moderation pass (given by the passphrase).
 */
export type Access =
  | { readonly rule: 'anyone' }
  | { readonly rule: 'user' }
  | { readonly rule: 'admin' }
  | { readonly rule: 'moderator' }
  | { readonly rule: 'owner'; readonly kind: OwnedKind; readonly field: string };

export const anyone = { rule: 'anyone' } as const;
export const signedIn = { rule: 'user' } as const;
export const admin = { rule: 'admin' } as const;
export const moderator = { rule: 'moderator' } as const;
export const owner = <const K extends OwnedKind, const F extends string>(kind: K, field: F) =>
  ({ rule: 'owner', kind, field }) as const;

/** Carries the answer's record type; it has no value at run time. */
export interface AnswerOf<T> {
  readonly __answer?: T;
}

export interface OperationRow<I extends z.ZodType = z.ZodType, A = unknown, R extends Access = Access> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly access: R;
  /** The form fields as the client sends them; the server checks every call against it. */
  readonly input: I;
  readonly answer: AnswerOf<A>;
  /** The budgets each call spends from (see budgets.ts). */
  readonly limits: readonly Budget[];
}

/** The answer's record type, written `answer<RecipeRecord[]>()`. */
export const answer = <T>(): AnswerOf<T> => ({});

export function op<I extends z.ZodType, A, R extends Access>(
  method: HttpMethod,
  path: string,
  access: R,
  input: I,
  answered: AnswerOf<A>,
  limits: readonly Budget[] = [],
): OperationRow<I, A, R> {
  return { method, path, access, input, answer: answered, limits };
}
