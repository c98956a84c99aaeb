// Run-time state of the bars: per-page navigation-bar changes and the app-wide tab-bar marks.
import { reactive } from 'vue';

export interface BarOverride {
  title?: string;
  frontColor?: '#ffffff' | '#000000';
  backgroundColor?: string;
}

export const barOverrides = reactive<Record<number, BarOverride>>({});

export function barOverride(pageId: number): BarOverride | undefined {
  return barOverrides[pageId];
}

export function clearBarOverride(pageId: number): void {
  delete barOverrides[pageId];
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
