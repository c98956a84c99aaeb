// The 菜篮子 screen's wiring: the two views, ticking, removing, adding by hand, copying the list.
import { computed, ref } from 'vue';
import { useOnline } from '@vueuse/core';
import { onShow, showActionSheet, showModal } from '@/platform';
import { copyText } from '@/common/clipboard-use';
import { useBasket } from '@/store/basket';
import { byRecipe, listText, merged, type MergedRow } from './basket/basket-lists';

export const VIEWS = ['按菜谱', '合并'] as const;

/** A card of the screen: a recipe's rows, or the merged rows of one aisle. */
export interface Section {
  /**
   * The group id in the recipe view, the aisle name in the merged one.
   */
  id: string;
  title: string;
  /**
   * 0 in the merged view, where one aisle can hold rows of several recipes.
   */
  servings: number;
  rows: MergedRow[];
}

export function useBasketScreen() {
  const basket = useBasket();
  const view = ref(0);
  const draft = ref('');
  const online = useOnline();

  // Recipe rows take the merged shape, with a single key and a boolean `checked`, so both views
  // can use the same handlers. The spread comes first so that these fields override the row's own
  // numeric `checked`.
  const sections = computed((): Section[] =>
    view.value === 0
      ? byRecipe(basket.rows).map((g) => ({
          id: g.group,
          title: g.title,
          servings: g.servings,
          rows: g.rows.map((r) => ({ ...r, id: r.key, keys: [r.key], checked: r.checked === 1 })),
        }))
      : merged(basket.rows).map((a) => ({ id: a.aisle, title: a.aisle, servings: 0, rows: a.rows })),
  );
  const checkedCount = computed(() => basket.rows.length - basket.unchecked);

  // `checked` is the state before the tap. A merged row with only some keys ticked counts as
  // unticked, so toggling it ticks all of them.
  function toggle(keys: readonly string[], checked: boolean): void {
    basket.setChecked(keys, !checked);
  }

  async function askRemove(keys: readonly string[]): Promise<void> {
    // A rejected sheet, such as a dismissed one, becomes -1, which matches no item, so nothing is
    // removed.
    const { tapIndex } = await showActionSheet({ itemList: ['删除'] }).catch(() => ({ tapIndex: -1 }));
    if (tapIndex === 0) basket.remove(keys);
  }

  function addByHand(): void {
    if (!draft.value.trim()) return;
    basket.addFree(draft.value);
    draft.value = '';
  }

  async function clearChecked(): Promise<void> {
    // With nothing ticked, no dialog opens.
    if (!checkedCount.value) return;
    const { confirm } = await showModal({
      title: '清除已勾选',
      content: `清除已勾选的${checkedCount.value}项？`,
    });
    if (confirm) basket.clearChecked();
  }

  function copyList(): void {
    // The copied text is grouped by aisle whichever view is showing.
    void copyText(listText(basket.rows));
  }

  onShow(() => void basket.sync());

  return {
    basket,
    view,
    draft,
    online,
    sections,
    checkedCount,
    toggle,
    askRemove,
    addByHand,
    clearChecked,
    copyList,
  };
}
