// Run-time state of the bars: what a screen may change of its navigation bar, and the app-wide tab-bar marks.
import { reactive } from 'vue';

export interface BarOverride {
  title?: string;
  frontColor?: '#ffffff' | '#000000';
  backgroundColor?: string;
  /** The text of the bar's search field, as the screen last set it. */
  searchText?: string;
}

export interface TabBarMarks {
  dots: Record<number, boolean>;
  badges: Record<number, string>;
}

export const tabBarMarks = reactive<TabBarMarks>({ dots: {}, badges: {} });

export function resetTabBarMarks(): void {
  tabBarMarks.dots = {};
  tabBarMarks.badges = {};
}
