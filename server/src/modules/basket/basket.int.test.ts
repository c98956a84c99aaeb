/*
 * Checks the basket's sync call from outside: who owns the rows, which of two changes wins, which
 * input is refused and how many rows fit. Every step goes through `sync`, which sends a device's
 * changed rows and gets the whole live list back, so sending an empty list serves as a plain read.
 * One app is shared, but each test signs in fresh accounts and therefore starts with an empty
 * basket.
 */
import { LIMITS, type BasketRow } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { caller, signedIn } from '../../testing/fixtures';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * The change time lies a minute back, so the server keeps it as sent, and a later change stamped
 * with the present beats it.
 */
const row = (over: Partial<BasketRow>): BasketRow => ({
  key: 'r1-0',
  group: 'r1',
  title: '番茄炒蛋',
  servings: 2,
  name: '鸡蛋',
  amount: '3个',
  checked: 0,
  removed: 0,
  changed: Date.now() - 60_000,
  ...over,
});

/**
 * The rows travel as a JSON string inside the parameters, not as a nested array.
 */
const sync = (token: string | undefined, rows: BasketRow[]) =>
  caller(t)<BasketRow[]>('basketApi.sync', { rows: JSON.stringify(rows) }, token);

describe('the 菜篮子 kept on the server', () => {
  it('belongs to its owner alone, and is refused without a session', async () => {
    const a = await signedIn(t);
    const b = await signedIn(t);
    expect((await sync(a.token, [row({})])).data).toEqual([
      expect.objectContaining({ key: 'r1-0', name: '鸡蛋' }),
    ]);
    expect((await sync(b.token, [])).data).toEqual([]);
    // B writing the same key makes B's own row; A's is untouched.
    await sync(b.token, [row({ amount: '9个', changed: Date.now() })]);
    // Rows are keyed by account and row key together, so B's later change to the same key can't
    // reach A's row.
    expect((await sync(a.token, [])).data[0]?.amount).toBe('3个');
    expect((await sync(undefined, [row({})])).status).toBe('err');
  });

  it('keeps, per row, the later change from whichever device', async () => {
    const a = await signedIn(t);
    const t0 = Date.now() - 10_000;
    await sync(a.token, [row({ changed: t0 }), row({ key: 'r1-1', name: '番茄', changed: t0 })]);
    // The phone ticked 鸡蛋 offline a while ago; the tablet changed 番茄 since and ticks 鸡蛋 back later.
    await sync(a.token, [row({ checked: 1, changed: t0 + 1000 })]);
    // This 鸡蛋 change arrives last but is stamped t0 + 500, before the stored t0 + 1000, so it is
    // dropped and the tick stays. 番茄 at t0 + 2000 beats its stored t0 and takes the new amount.
    await sync(a.token, [
      row({ checked: 0, changed: t0 + 500 }),
      row({ key: 'r1-1', name: '番茄', amount: '2个', changed: t0 + 2000 }),
    ]);
    const rows = (await sync(a.token, [])).data;
    expect(rows.map((r) => [r.name, r.amount, r.checked])).toEqual([
      ['鸡蛋', '3个', 1],
      ['番茄', '2个', 0],
    ]);
  });

  it('does not bring back a removed row from an older change, nor lets a clock ahead win every later change', async () => {
    const a = await signedIn(t);
    const t0 = Date.now() - 10_000;
    await sync(a.token, [row({ changed: t0 })]);
    await sync(a.token, [row({ removed: 1, changed: t0 + 2000 })]);
    // The removed row is still stored as a mark changed at t0 + 2000, so this change at t0 + 1000
    // loses and the row stays hidden.
    await sync(a.token, [row({ checked: 1, changed: t0 + 1000 })]);
    expect((await sync(a.token, [])).data).toEqual([]);

    // Stamped an hour ahead; the server cuts the time down to its own present before storing it.
    await sync(a.token, [
      row({ key: 'free-x', group: '', title: '', name: '纸巾', changed: Date.now() + 3600_000 }),
    ]);
    // Also cut down to the server's present, which has moved on by now. Were the times kept as
    // sent, one second ahead would lose to one hour ahead and the tick would be lost.
    await sync(a.token, [
      row({ key: 'free-x', group: '', title: '', name: '纸巾', checked: 1, changed: Date.now() + 1000 }),
    ]);
    expect((await sync(a.token, [])).data[0]?.checked).toBe(1);
  });

  it.each([
    ['a key of other characters', { key: 'r1 0; drop' }, '条目编号有误'],
    ['a name too long', { name: '很'.repeat(31) }, '食材名字不能超过30字'],
    ['an empty name', { name: ' ' }, '食材名字不能为空'],
    ['a wrong tick', { checked: 2 as 0 }, '勾选有误'],
  ])('refuses %s in Chinese', async (_, over, msg) => {
    const a = await signedIn(t);
    const res = await sync(a.token, [row(over)]);
    expect(res).toMatchObject({ status: 'err', msg });
  });

  it('holds at most the row limit of live rows', async () => {
    const a = await signedIn(t);
    const many = Array.from({ length: LIMITS.basket.rows }, (_, i) =>
      row({ key: `k${i}`, name: `食材${i}` }),
    );
    // Exactly the limit passes, because only a total above it is refused.
    expect((await sync(a.token, many)).data).toHaveLength(LIMITS.basket.rows);
    expect(await sync(a.token, [row({ key: 'one-more' })])).toMatchObject({ status: 'err' });
    // Removing makes room again.
    await sync(a.token, [row({ key: 'k0', name: '食材0', removed: 1, changed: Date.now() })]);
    expect((await sync(a.token, [row({ key: 'one-more' })])).status).toBe('ok');
  });
});
