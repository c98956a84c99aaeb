// Like and collect of any kind of item, and their undoing. Repeats are harmless and counted once.
import type { ParsedInputOf } from '@cyj/contract';
import type { Caller } from '../../kernel/caller';
import { findVisibleItem } from '../../kernel/content-visibility';
import { defineOps, type OpContext } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import type { Relation } from '../../kernel/viewer-relations.repository';
import { addRelation, markLikesSeen, removeRelation } from './reactions.repository';
import { receivedLikes } from './received-likes';

export const RECEIVED_LIKES_PAGE_SIZE = 10;

type Ctx = OpContext<ParsedInputOf<'likeApi', 'save'>, Caller>;

function save(table: Relation) {
  return async ({ input: { item_id, item_type }, db, caller, clock }: Ctx): Promise<null> => {
    // A hidden item answers as a missing one, so its existence does not show either.
    if (!(await findVisibleItem(db, item_type, item_id, caller))) throw new Refusal(ITEM_GONE);
    const ask = { userId: caller.id, kind: item_type, itemId: item_id, now: clock.seconds() };
    if ((await addRelation(db, table, ask)) === 'gone') throw new Refusal(ITEM_GONE);
    return null;
  };
}

function remove(table: Relation) {
  // Undoing works even when the item itself is gone.
  return async ({ input: { item_id, item_type }, db, caller }: Ctx): Promise<null> => {
    await removeRelation(db, table, caller.id, item_type, item_id);
    return null;
  };
}

export const reactionOps = {
  ...defineOps('likeApi', {
    save: save('likes'),
    remove: remove('likes'),
    getlikes: ({ input: { page }, db, caller }) =>
      receivedLikes(db, caller, RECEIVED_LIKES_PAGE_SIZE, offsetOf(page, RECEIVED_LIKES_PAGE_SIZE)),
    async update({ db, caller }) {
      await markLikesSeen(db, caller.id);
      return null;
    },
  }),
  ...defineOps('collectApi', {
    save: save('collects'),
    remove: remove('collects'),
    // Collections of one's items carry no unread mark (no list or badge counts them): nothing to mark.
    update: async () => null,
  }),
};
