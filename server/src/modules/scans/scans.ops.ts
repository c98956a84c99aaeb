// Recording that the caller viewed an item, for their history.
import { relationTo } from '../../kernel/item-relation';
import { defineOps } from '../../kernel/operations';
import { recordView } from './scans.repository';

export const scanOps = defineOps('scanApi', {
  async save({ input: { item_id, item_type }, db, caller, clock }) {
    await recordView(db, await relationTo(db, caller, clock, item_type, item_id));
    return null;
  },
});
