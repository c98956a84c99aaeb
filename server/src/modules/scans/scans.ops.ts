// Recording that the caller viewed an item, for their history.
import { z } from 'zod';
import { Refusal, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { idField, itemKindField, ITEM_GONE, requireUser } from '../reactions/inputs';
import { findItemOwner } from '../reactions/items.repository';
import { recordView } from './scans.repository';

// The viewer is the caller and the owner the item's stored author, whatever `user_id`/`item_uid` say.
const input = z.object({
  item_id: idField('内容ID有误'),
  item_type: itemKindField(['recipe', 'trend', 'article', 'answer']),
});

async function save(ctx: OpContext) {
  const user = requireUser(ctx);
  const { item_id, item_type } = parseInput(input, ctx.params);
  const item = await findItemOwner(ctx.db, item_type, item_id);
  if (!item) throw new Refusal(ITEM_GONE);
  await recordView(ctx.db, {
    userId: user.id,
    kind: item_type,
    itemId: item.id,
    itemUid: item.user_id,
    now: Math.floor(Date.now() / 1000),
  });
  return null;
}

export const scanOps: OpTable = { 'scanApi.save': save };
