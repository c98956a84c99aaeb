// Sending a report: the reason, an explanation, and the item it is about when there is one.
import { defineOps } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { isRisky } from '../../kernel/screen-text';
import { addReport } from './reports.repository';

export const MSG = { risky: '举报说明含有敏感词汇，请修改后再提交' } as const;

export const reportOps = defineOps('reportApi', {
  async save({ input, db, caller, clock }) {
    if (await isRisky(db, input.content)) throw new Refusal(MSG.risky);
    await addReport(db, {
      user_id: caller.id,
      item_id: input.item_id ?? 0,
      item_type: input.item_type ?? '',
      reason: input.title,
      content: input.content,
      create_time: clock.seconds(),
    });
    return null;
  },
});
