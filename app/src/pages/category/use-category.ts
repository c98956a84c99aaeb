// The category tab: top-level recipe categories on the left, the chosen one's subcategories on the
// right, each with a photo of one of its recipes; a subcategory searches recipes by its title.
import { computed, reactive, ref, watch } from 'vue';
import type { CategoryRecord } from '@cyj/contract/client';
import { onLoad, onNavigationBarButtonTap, onTabItemTap } from '@/platform';
import { cookApi } from '@/api';
import { imagesOf } from '@/common/records';
import { useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';
import { openPage } from '@/common/navigate';

const open = (url: string) => void openPage(url);

export function useCategory() {
  const store = useStore();
  const lists = ref<CategoryRecord[]>([]);
  const tabIndex = ref(0);
  const childs = computed(() => lists.value[tabIndex.value]?.child ?? []);
  /** A photo of each subcategory's newest recipe, by title: '' when it has none, absent until asked. */
  const pictures = reactive<Record<string, string>>({});

  async function pictureOf(title: string): Promise<void> {
    pictures[title] = '';
    try {
      const first = (await cookApi.group({ category: title, page: 1 })).data?.[0];
      pictures[title] = imagesOf(first)[0] ?? '';
    } catch {
      // The tile keeps its plain ground.
    }
  }

  // The shown column's photos are asked for once each, when it is first shown.
  watch(childs, (shown) => {
    for (const c of shown) if (!(c.title in pictures)) void pictureOf(c.title);
  });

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

  return { lists, tabIndex, childs, pictures, searchChild };
}
