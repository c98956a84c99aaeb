// What cancelling an account changes besides the account itself: only rows that belong to it.
import { ReviewStatus, USER_STATUS_CANCELLED } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { revokeUserSessions } from '../../auth/sessions.repository';
import { DEFAULT_AVATAR } from '../../kernel/user-record';

export const ANONYMOUS_NAME = '匿名用户';

const PUBLISHED_KINDS = ['recipes', 'trends', 'articles'] as const;

/**
 * Locks the account: no number, password or e-mail to sign in with, the anonymous name and picture,
 * every session ended and no push client pointing at it. Its recipes, trends and articles are withdrawn
 * from view; its comments stay under the anonymous name.
 */
export async function cancelAccount(db: Kysely<DB>, userId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        mobile: null,
        password_hash: null,
        email: '',
        nickname: ANONYMOUS_NAME,
        avatar: DEFAULT_AVATAR,
        sign: '',
        birthday: '',
        address: '',
        status: USER_STATUS_CANCELLED,
        update_time: now,
      })
      .where('id', '=', userId)
      .execute();
    await revokeUserSessions(trx, userId);
    await trx.updateTable('push_clients').set({ user_id: null }).where('user_id', '=', userId).execute();
    for (const table of PUBLISHED_KINDS) {
      // One of three tables with the same status columns; Kysely cannot follow the union here.
      await (trx as unknown as Kysely<Pick<DB, 'recipes'>>)
        .updateTable(table as 'recipes')
        .set({ status: ReviewStatus.withdrawn, update_time: now })
        .where('user_id', '=', userId)
        .where('status', '!=', ReviewStatus.withdrawn)
        .execute();
    }
  });
}
