// Who may open a piece of content that is not (or no longer) published.
import { ROLE_ADMIN, ReviewStatus } from '@cyj/contract';
import type { Caller } from './caller';

/** Unpublished content is for its author and the moderators. */
export const visibleTo = (row: { status: number; user_id: number }, caller: Caller | null): boolean =>
  row.status === ReviewStatus.published || caller?.id === row.user_id || caller?.role === ROLE_ADMIN;
