// The category tab: top-level recipe categories on the left, the chosen one's subcategories on the
// right; a subcategory searches recipes by its title.
import { computed, ref } from 'vue';
import type { CategoryRecord } from '@cyj/contract/client';
import { navigateTo, onLoad, onNavigationBarButtonTap, onTabItemTap } from '@/platform';
import { cookApi } from '@/api';
import { useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';

const open = (url: string) => void navigateTo({ url }).catch(() => undefined);

export function useCategory() {
  const store = useStore();
  const lists = ref<CategoryRecord[]>([]);
  const tabIndex = ref(0);
  const childs = computed(() => lists.value[tabIndex.value]?.child ?? []);

  onLoad(async () => {
    try {
      const data = (await cookApi.category()).data;
      lists.value = Array.isArray(data) ? data : [];
    } catch (e) {
      // Both columns stay empty.
      toastUnshown(e);
    }
  });

  onTabItemTap(({ index }) => store.updateState({ name: 'TabIndex', value: index }));
  onNavigationBarButtonTap(() => open('/pages/search/index'));

  /** The result screen takes the title as it comes: no term check, no history entry. */
  function searchChild(title: string): void {
    open(`/pages/search/list?title=${encodeURIComponent(title)}`);
  }

  return { lists, tabIndex, childs, searchChild };
}
