/*
 * Checks the basket views from plain rows, without a store or a screen. Amount strings go through
 * addAmounts alone first, then one set of rows goes through merged, byRecipe and listText, so the
 * three outputs can be compared. The last table pins the aisle chosen for single names, on which
 * the grouping in merged depends.
 */
import type { BasketRow } from '@cyj/contract/client';
import { describe, expect, it } from 'vitest';
import { aisleOf } from './aisles';
import { addAmounts, byRecipe, listText, merged } from './basket-lists';

const row = (key: string, name: string, amount: string, over: Partial<BasketRow> = {}): BasketRow => ({
  key,
  group: 'r1',
  title: '番茄炒蛋',
  servings: 2,
  name,
  amount,
  checked: 0,
  removed: 0,
  changed: 1,
  ...over,
});

describe('adding up amounts', () => {
  // The first amount picks the unit if the total has at most one decimal in it: 1斤 + 1两 is 550克,
  // or 1.1斤, but 1斤 + 30克 is 1.06斤 and falls back to 530克. Ranges such as 1-2个 are kept as text
  // and never added.
  it.each([
    [['500克', '1斤'], '1000克'],
    [['1斤', '500克'], '2斤'],
    [['1斤', '1两'], '1.1斤'],
    [['1斤', '30克'], '530克'],
    [['2两', '100g'], '4两'],
    [['2个', '3个'], '5个'],
    [['2个', '适量'], '2个 + 适量'],
    [['适量', '适量'], '适量'],
    [['1/2个', '半个'], '1个'],
    [['两勺', '1勺'], '3勺'],
    [['200毫升', '1升'], '1200毫升'],
    [['1-2个', '1个'], '1-2个 + 1个'],
    [['2个', '1根'], '2个 + 1根'],
    [['3', '2'], '5'],
    [['', '2个'], '2个'],
  ])('%j → %s', (amounts, total) => {
    expect(addAmounts(amounts)).toBe(total);
  });
});

describe('the merged list', () => {
  it('merges one ingredient across recipes, keeps variants apart and groups by aisle', () => {
    const rows = [
      row('r1-0', '鸡蛋', '3个'),
      row('r1-1', '小葱', '1根'),
      row('r2-0', '鸡蛋 ', '2个', { group: 'r2', checked: 1 }),
      row('r2-1', '葱', '适量', { group: 'r2' }),
      row('r2-2', '鸡精', '少许', { group: 'r2' }),
      row('free-1', '纸巾', '', { group: '' }),
    ];
    // The trailing space in one 鸡蛋 is normalised away, so both keys share a row; it counts as
    // unticked because only one of the two is ticked.
    expect(merged(rows)).toEqual([
      {
        aisle: '蔬菜水果',
        rows: [
          expect.objectContaining({ name: '小葱', amount: '1根' }),
          expect.objectContaining({ name: '葱', amount: '适量' }),
        ],
      },
      {
        aisle: '肉禽蛋',
        rows: [{ id: '鸡蛋', name: '鸡蛋', amount: '5个', keys: ['r1-0', 'r2-0'], checked: false }],
      },
      { aisle: '调味', rows: [expect.objectContaining({ name: '鸡精' })] },
      { aisle: '其他', rows: [expect.objectContaining({ name: '纸巾' })] },
    ]);
    // Groups follow the group id, not the title, so two recipes with the same title stay apart.
    expect(byRecipe(rows).map((g) => [g.title, g.rows.length])).toEqual([
      ['番茄炒蛋', 2],
      ['番茄炒蛋', 3],
      ['自己添加', 1],
    ]);
    expect(listText(rows)).toContain('【肉禽蛋】\n□ 鸡蛋 5个');
  });

  it.each([
    ['鸡精', '调味'],
    ['番茄酱', '调味'],
    ['番茄', '蔬菜水果'],
    ['玉米油', '调味'],
    ['鸡胸肉', '肉禽蛋'],
    ['牛奶', '其他'],
    ['嫩豆腐', '豆制品'],
    ['基围虾', '水产'],
    ['面粉', '主食干货'],
    ['巧克力', '其他'],
  ])('%s is found under %s', (name, aisle) => {
    expect(aisleOf(name)).toBe(aisle);
  });
});
