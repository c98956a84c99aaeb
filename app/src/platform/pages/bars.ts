// Run-time changes of the navigation bar (per page) and of the tab bar (app-wide).
import { reactive } from 'vue';
import { currentRouter } from './router';

export interface BarOverride {
  title?: string;
  frontColor?: '#ffffff' | '#000000';
  backgroundColor?: string;
}

const overrides = reactive<Record<number, BarOverride>>({});

export function barOverride(pageId: number): BarOverride | undefined {
  return overrides[pageId];
}

export function clearBarOverride(pageId: number): void {
  delete overrides[pageId];
}

function changeTopBar(change: BarOverride): void {
  const top = currentRouter()?.top;
  if (top) overrides[top.id] = { ...overrides[top.id], ...change };
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  changeTopBar({ title });
}

export function setNavigationBarColor({
  frontColor,
  backgroundColor,
}: {
  frontColor: '#ffffff' | '#000000';
  backgroundColor?: string;
}): void {
  changeTopBar(backgroundColor === undefined ? { frontColor } : { frontColor, backgroundColor });
}

export interface TabBarMarks {
  dots: Record<number, boolean>;
  badges: Record<number, string>;
}

export const tabBarMarks = reactive<TabBarMarks>({ dots: {}, badges: {} });

export function showTabBarRedDot({ index }: { index: number }): void {
  tabBarMarks.dots[index] = true;
}

export function hideTabBarRedDot({ index }: { index: number }): void {
  delete tabBarMarks.dots[index];
}

export function setTabBarBadge({ index, text }: { index: number; text: string }): void {
  tabBarMarks.badges[index] = text;
}

export function removeTabBarBadge({ index }: { index: number }): void {
  delete tabBarMarks.badges[index];
}

export function resetTabBarMarks(): void {
  tabBarMarks.dots = {};
  tabBarMarks.badges = {};
}
