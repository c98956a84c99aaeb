// Finding users by name, account ID or id, for the administrators' author picker.
import { USER_STATUS_CANCELLED } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB, User } from '../../db/database';
import { matchesText } from '../../kernel/search-index.repository';

export interface UserSearch {
  value: string;
  /** Leave out cancelled accounts. */
  activeOnly: boolean;
  limit: number;
  offset: number;
}

export async function searchUsers(db: Kysely<DB>, s: UserSearch): Promise<User[]> {
  let q = db.selectFrom('users').selectAll();
  if (s.activeOnly) q = q.where('status', '!=', USER_STATUS_CANCELLED);
  // A blank value adds no condition, so the search then lists users page by page.
  const value = s.value.trim();
  if (value) {
    // Up to 15 digits stay below 2^53, so Number keeps them exact: "123" also matches the user
    // with id 123, while a 16-digit value is matched only as text and username.
    const asId = /^\d{1,15}$/.test(value) ? Number(value) : null;
    q = q.where((eb) =>
      eb.or([
        matchesText('user', 'users.id', value),
        eb('username', '=', value),
        ...(asId !== null ? [eb('id', '=', asId)] : []),
      ]),
    );
  }
  return q.orderBy('id').limit(s.limit).offset(s.offset).execute();
}
