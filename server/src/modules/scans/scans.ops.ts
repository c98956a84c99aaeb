// The caller's viewing history: recording a view (again), and taking an item out of it.
import { relationTo } from '../../kernel/item-relation';
import { defineOps } from '../../kernel/operations';
import { forgetView, recordView } from './scans.repository';

export const scanOps = defineOps('scanApi', {
  async save({ input: { item_id, item_type }, db, caller, clock }) {
    await recordView(db, await relationTo(db, caller, clock, item_type, item_id));
    return null;
  },

  // One row per item: viewing it again moves it to the top.
  async update({ input: { item_id, item_type }, db, caller, clock }) {
    await recordView(db, await relationTo(db, caller, clock, item_type, item_id));
    return null;
  },

  // Works when the item itself is gone, so a dead entry can be cleared.
  async remove({ input: { item_id, item_type }, db, caller }) {
    await forgetView(db, caller.id, item_type, item_id);
    return null;
  },
});
