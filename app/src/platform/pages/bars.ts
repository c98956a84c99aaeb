// Run-time changes of the navigation bar (of the top page) and of the tab bar.
import { tabBarMarks, type BarOverride } from './bar-state';
import { currentRouter } from './router';

function changeTopBar(change: BarOverride): void {
  const top = currentRouter()?.top;
  if (top) Object.assign(top.scope.bar, change);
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

/** Puts a text into the top page's search field. */
export function setNavigationBarSearchInputText({ text }: { text: string }): void {
  changeTopBar({ searchText: text });
}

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
