// The search result screen: one paged list per kind, each loaded when first shown and asked for its
// next page at the bottom; an answer always goes to the list that asked for it.
import { ref } from 'vue';
import type { QuestionRecord, UserRecord } from '@cyj/contract/client';
import {
  onLoad,
  onNavigationBarSearchInputClicked,
  onReachBottom,
  setNavigationBarSearchInputText,
} from '@/platform';
import { articleApi, cookApi, questionApi, trendApi, userApi } from '@/api';
import { usePagedList } from '@/composables/use-paged-list';
import type { CardRecord } from '@/widgets/lists/card-rules';
import { markCoverLoaded } from '@/widgets/lists/cover-loaded';
import { tabOf } from './search-kinds';
import { openPage } from '@/common/navigate';

export const NOTHING_FOUND = '未搜索到相关数据';

export function useSearchList() {
  const searchVal = ref('');
  const tabIndex = ref(0);

  const value = () => searchVal.value;
  // "没有更多了" is only a label here: every later bottom reach asks for the next page again.
  const paged = { emptyText: NOTHING_FOUND, moreAfterEnd: true };
  const listOf = <T>(search: (p: { value: string; page: number }) => Promise<{ data: T[] }>) =>
    usePagedList<T>({ load: async (page) => (await search({ value: value(), page })).data, ...paged });
  const recipes = listOf<CardRecord>(cookApi.search);
  const trends = listOf<CardRecord>(trendApi.search);
  const articles = listOf<CardRecord>(articleApi.search);
  const users = listOf<UserRecord>(userApi.search);
  const questions = listOf<QuestionRecord>(questionApi.search);
  const lists = [recipes, trends, articles, users, questions] as const;

  const coverLoaded = (index: number) => markCoverLoaded(recipes.items, index);

  function showTab(i: number): void {
    tabIndex.value = i;
    const list = lists[i]!;
    if (searchVal.value && list.items.length === 0 && list.status === 'idle') void list.more();
  }

  onLoad((query) => {
    searchVal.value = query.title ?? '';
    setNavigationBarSearchInputText({ text: searchVal.value });
    showTab(tabOf(query.tabIndex));
  });

  onReachBottom(() => {
    if (searchVal.value) void lists[tabIndex.value]!.more();
  });

  onNavigationBarSearchInputClicked(() => {
    void openPage('/pages/search/index');
  });

  return { searchVal, tabIndex, recipes, trends, articles, users, questions, lists, showTab, coverLoaded };
}
