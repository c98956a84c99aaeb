// The search entry screen: the term typed or picked (suggestions, history, hot tags), the kind, and
// the hand-over to the result screen.
import { ref } from 'vue';
import {
  bestEffort,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  setNavigationBarSearchInputText,
  showModal,
  showToast,
} from '@/platform';
import { tagApi } from '@/api';
import { isSignedIn, useStore } from '@/store';
import {
  BAD_TERM_TEXT,
  clearHistory,
  isSuggestible,
  isValidTerm,
  readHistory,
  recordTerm,
} from './search-terms';
import { toastUnshown } from '@/common/show-failure';
import { replacePage } from '@/common/navigate';

export const HOT_SHOWN = 21;
export const SUGGEST_DELAY_MS = 1000;

export function useSearchEntry() {
  const store = useStore();
  const searchVal = ref('');
  const tabIndex = ref(0);
  const historyList = ref<string[]>([]);
  const hotList = ref<string[]>([]);
  const likeTags = ref<string[]>([]);

  async function getHotTags(): Promise<void> {
    try {
      const tags = (await tagApi.hotTag()).data;
      hotList.value = tags.slice(0, HOT_SHOWN).map((t) => t.title);
    } catch (e) {
      // No hot tags then; searching still works.
      toastUnshown(e);
    }
  }

  async function getLikeTag(text: string): Promise<void> {
    if (!text || !isSuggestible(text)) return;
    try {
      const tags = (await tagApi.search({ value: text })).data;
      if (tags.length) likeTags.value = tags.map((t) => t.title);
    } catch (e) {
      // The previous suggestions stay.
      toastUnshown(e);
    }
  }

  /** Records the term and opens its results in place of this screen. */
  function doSearch(term: string): void {
    recordTerm(term);
    void replacePage(`/pages/search/list?title=${encodeURIComponent(term)}&tabIndex=${tabIndex.value}`);
  }

  function submit(text: string): void {
    if (!isValidTerm(text)) {
      showToast({ title: BAD_TERM_TEXT, icon: 'none' });
      return;
    }
    searchVal.value = text;
    doSearch(text);
    // Recording the term as a tag needs an account; without one the search goes on all the same.
    // A refused tag (a listed word) is not the search's concern: the results still open.
    if (isSignedIn(store.user)) void bestEffort(tagApi.create({ title: text }));
  }

  /** A chip searches its text as it is. */
  function pick(text: string): void {
    searchVal.value = text;
    setNavigationBarSearchInputText({ text });
    doSearch(text);
  }

  async function askClear(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否清理全部搜索历史？该操作不可逆。' });
    if (!confirm) return;
    clearHistory();
    historyList.value = [];
  }

  onLoad((query) => {
    if (query.title) {
      pick(query.title);
      return;
    }
    void getHotTags();
    historyList.value = readHistory();
  });

  onNavigationBarSearchInputChanged(({ text }) => {
    searchVal.value = text;
    setTimeout(() => void getLikeTag(text), SUGGEST_DELAY_MS);
  });
  onNavigationBarSearchInputConfirmed(({ text }) => submit(text));
  onNavigationBarButtonTap(() => submit(searchVal.value));

  return { searchVal, tabIndex, historyList, hotList, likeTags, pick, askClear };
}
