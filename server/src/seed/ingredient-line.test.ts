/*
 * Checks how one ingredient line, Chinese or English, is split into a name and an amount, and then
 * that the recipe page's scaler can multiply that amount. The two tables belong together: a change
 * to how amounts are written must satisfy both.
 */
import { describe, expect, it } from 'vitest';
import { scaleAmount } from '../../../app/src/pages/detail/recipe/scale-amount';
import { parseIngredientLine } from './ingredient-line';

// Rows as real pages write them: the shared corpus, the shapes recipe sites publish, our own export.
describe('parseIngredientLine', () => {
  // Amounts are normalised on the way: 0.25 is below 1 and close to a known fraction, so it
  // becomes 1/4, while 1½ is first spaced to "1 1/2" and comes out as 1.5.
  it.each([
    ['茭白 2根', '茭白', '2根'],
    ['瘦肉 100g', '瘦肉', '100g'],
    ['面粉 42.857g', '面粉', '42.857g'],
    ['鸡蛋 2个', '鸡蛋', '2个'],
    ['鸡蛋2个', '鸡蛋', '2个'],
    ['盐 适量', '盐', '适量'],
    ['冰 适量', '冰', '适量'],
    ['150克鸡胸肉', '鸡胸肉', '150克'],
    ['少许葱花', '葱花', '少许'],
    ['两勺生抽', '生抽', '两勺'],
    ['小米辣 2-3个', '小米辣', '2-3个'],
    ['大葱 0.5节', '大葱', '0.5节'],
    ['葱 1根（切段）', '葱', '1根（切段）'],
    ['香菜', '香菜', '适量'],
    ['香油 几滴', '香油', '几滴'],
    ['0.25 cup olive oil', 'olive oil', '1/4 cup'],
    ['1 1/2 cups flour', 'flour', '1.5 cups'],
    ['½ tsp salt', 'salt', '1/2 tsp'],
    ['1½ cups milk', 'milk', '1.5 cups'],
    ['2 (14 oz) cans tomatoes', 'tomatoes', '2 (14 oz) cans'],
    ['salt, to taste', 'salt', 'to taste'],
    ['3-4 cloves garlic', 'garlic', '3-4 cloves'],
    ['2 large eggs', 'eggs', '2 large'],
    ['3 eggs', 'eggs', '3'],
    ['1 cup of sugar', 'sugar', '1 cup'],
    ['olive oil 1/4 cup', 'olive oil', '1/4 cup'],
    ['Fresh parsley', 'Fresh parsley', '适量'],
    ['2 cups all-purpose flour, sifted', 'all-purpose flour, sifted', '2 cups'],
    ['1 cup <b>sugar</b> &amp; spice', 'sugar & spice', '1 cup'],
  ])('%s → %s / %s', (line, name, unit) => {
    expect(parseIngredientLine(line)).toEqual({ name, unit });
  });

  // Both ends of a range double, a package size in brackets stays put, and an amount without a
  // number is unchanged.
  it.each([
    ['150克鸡胸肉', '300克'],
    ['鸡蛋 2个', '4个'],
    ['1 1/2 cups flour', '3 cups'],
    ['½ tsp salt', '1 tsp'],
    ['3-4 cloves garlic', '6-8 cloves'],
    ['2 (14 oz) cans tomatoes', '4 (14 oz) cans'],
    ['盐 适量', '适量'],
  ])('the amount of %s doubles to %s', (line, doubled) => {
    expect(scaleAmount(parseIngredientLine(line).unit, 2)).toBe(doubled);
  });
});
