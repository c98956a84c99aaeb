// "加入菜篮子" on the recipe and in cook mode: the ingredients at the servings shown, as one group.
import type { MaterialRow } from '@cyj/contract/client';
import { showToast } from '@/platform';
import type { useBasket } from '@/store/basket';
import { unitText } from './recipe-view';

export interface RecipeForBasket {
  id?: number | string;
  name?: string;
  servings: number;
  material: readonly MaterialRow[];
  /** The amount as the screen shows it, scaled to the servings chosen. */
  amount: (unit: string) => string;
}

export function addToBasket(basket: ReturnType<typeof useBasket>, recipe: RecipeForBasket): void {
  if (recipe.id === undefined || !recipe.material.length) return;
  const done = basket.addRecipe({
    id: recipe.id,
    name: recipe.name ?? '',
    servings: recipe.servings,
    rows: recipe.material.map((r) => ({ name: r.name, amount: recipe.amount(unitText(r)) })),
  });
  showToast({ title: done === 'added' ? '已加入菜篮子' : '菜篮子已更新', icon: 'success' });
}
