// The kinds of search results, in the order of their tabs.
export const SEARCH_TABS = ['菜谱', '动态', '知识', '用户', '问答'] as const;

/** A tab index from a screen address: one of the tabs, else the recipe tab. */
export function tabOf(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < SEARCH_TABS.length ? n : 0;
}
