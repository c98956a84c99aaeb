// Like and collect of any kind of item, and their undoing. Repeats are harmless and counted once.
import { z } from 'zod';
import { Refusal, type OpContext, type OpHandler, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { idField, itemKindField, itemKinds, ITEM_GONE, requireUser } from './inputs';
import { findItemOwner } from './items.repository';
import { addRelation, removeRelation, type Relation } from './reactions.repository';

// `user_id` and `item_uid` may come along; the caller and the item's stored author are used instead.
const input = z.object({
  item_id: idField('内容ID有误'),
  item_type: itemKindField(itemKinds),
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

function save(table: Relation): OpHandler {
  return async (ctx: OpContext) => {
    const user = requireUser(ctx);
    const { item_id, item_type } = parseInput(input, ctx.params);
    const item = await findItemOwner(ctx.db, item_type, item_id);
    if (!item) throw new Refusal(ITEM_GONE);
    await addRelation(ctx.db, table, {
      userId: user.id,
      kind: item_type,
      itemId: item.id,
      itemUid: item.user_id,
      now: nowSeconds(),
    });
    return null;
  };
}

function remove(table: Relation): OpHandler {
  return async (ctx: OpContext) => {
    const user = requireUser(ctx);
    const { item_id, item_type } = parseInput(input, ctx.params);
    // Undoing works even when the item itself is gone.
    await removeRelation(ctx.db, table, user.id, item_type, item_id);
    return null;
  };
}

export const reactionOps: OpTable = {
  'likeApi.save': save('likes'),
  'likeApi.remove': remove('likes'),
  'collectApi.save': save('collects'),
  'collectApi.remove': remove('collects'),
};
