// The caller's 菜篮子, kept on the server so every device of the account sees one list.
import { z } from 'zod';
import { BASKET_KEY, type BasketRow } from '../basket';
import { code, int, jsonList, optionalInt, optionalText, text } from '../fields';
import { LIMITS } from '../limits';
import { answer, op, signedIn } from '../operation';

// Far enough ahead for any clock, and within what both databases store as a bigint.
const LAST_MS = 4_102_444_800_000;

const basketRow = z.object({
  key: text('条目编号', { max: LIMITS.basket.key }).regex(BASKET_KEY, '条目编号有误'),
  group: optionalText('分组', LIMITS.basket.key)
    .default('')
    .refine((g) => g === '' || BASKET_KEY.test(g), '分组有误'),
  title: optionalText('菜谱名称', LIMITS.basket.title).default(''),
  servings: optionalInt('份数', 0, 99).default(0),
  name: text('食材名字', { max: LIMITS.basket.name }),
  amount: optionalText('食材用量', LIMITS.basket.amount).default(''),
  checked: code('勾选', [0, 1]),
  removed: code('删除', [0, 1]),
  changed: int('修改时间', 0, LAST_MS),
});

const syncInput = z.object({ rows: jsonList('菜篮子', basketRow, LIMITS.basket.rows) });

export const basketApi = {
  // Stores the rows this device changed, where they are later than what is kept; answers the whole list.
  sync: op('POST', '/basket/sync', signedIn, syncInput, answer<BasketRow[]>(), ['write']),
};
