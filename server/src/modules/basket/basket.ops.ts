// The 菜篮子 of the signed-in caller: each device sends what it changed and gets the whole list back.
import { LIMITS } from '@cyj/contract';
import { defineOps } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { forgetRemoved, liveRowCount, liveRows, storeRows } from './basket.repository';

export const BASKET_FULL = `菜篮子最多${LIMITS.basket.rows}项，请先清除已买的`;
// A device that stayed offline longer than this may bring back a row removed elsewhere.
const REMOVED_KEPT_MS = 60 * 24 * 3600 * 1000;

export const basketOps = defineOps('basketApi', {
  async sync({ input: { rows = [] }, db, caller, clock }) {
    const now = clock.now().getTime();
    // A device whose clock runs ahead must not win every later change of the others.
    const changed = rows.map((r) => ({ ...r, changed: Math.min(r.changed, now) }));
    const adding = changed.filter((r) => !r.removed).length;
    if (
      adding &&
      (await liveRowCount(
        db,
        caller.id,
        changed.map((r) => r.key),
      )) +
        adding >
        LIMITS.basket.rows
    ) {
      throw new Refusal(BASKET_FULL);
    }
    await storeRows(db, caller.id, changed);
    await forgetRemoved(db, caller.id, now - REMOVED_KEPT_MS);
    return liveRows(db, caller.id);
  },
});
