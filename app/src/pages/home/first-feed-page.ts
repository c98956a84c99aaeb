// The home screen's first recipe page, asked for as soon as the page has been parsed rather than once
// the app's code has loaded and the screen has started, with its first cover pictures preloaded in the
// size the grid asks for. The screen's own first request then takes this answer over.
import { startEarlyCall } from '@/api/early-call';
import { isEntryLaunch, splashAtLaunch } from '@/common/launch-splash';
import { settings } from '@/common/settings';
import { imageAddress } from '@/widgets/picture-address';
import { leaveEarlyNote, takeEarlyNote } from '@/platform/early-requests';
import { preloadLaunchFiles } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { drawInt } from './random-draw';

/** The recipe feed's page count at the last visit, so a visit's first page can already be drawn. */
export const RECIPE_PAGES_KEY = '$recipePages';
/** Covers in the first rows of the grid, two a row. */
const PRELOADED_COVERS = 4;

export interface FirstFeedPage {
  page: number;
  /** The page count the page was drawn from; 0 when it was not known. */
  totalPage: number;
}

const NOTE = 'firstFeedPage';

/** The page the screen's first load must ask for to take the early answer over; null when none was asked. */
export function takeFirstFeedPage(): FirstFeedPage | null {
  const first = takeEarlyNote(NOTE);
  return first && typeof first === 'object' ? (first as FirstFeedPage) : null;
}

export function rememberRecipePages(totalPage: number): void {
  if (totalPage > 0) setStorageSync(RECIPE_PAGES_KEY, totalPage);
}

function rememberedPages(): number {
  const n = Number(getStorageSync(RECIPE_PAGES_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function preloadCovers(answer: unknown): void {
  const records = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(records)) return;
  for (const record of records.slice(0, PRELOADED_COVERS)) {
    const cover = (record as { cover?: unknown } | null)?.cover;
    const href = typeof cover === 'string' ? imageAddress(cover, 'h300', settings.imgUrl) : '';
    if (!href) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * Fetches the home screen's code when the app opens on it, and starts the request when there is nothing
 * to ask the user first. Under a
 * splash ad the covers are not preloaded: the ad hides them for its first seconds and its picture goes first.
 */
export function startFirstFeedPage(route: LaunchRoute): void {
  if (!isEntryLaunch(route)) return;
  preloadLaunchFiles('home');
  const totalPage = rememberedPages();
  const chosen: FirstFeedPage = { page: totalPage >= 2 ? drawInt(1, totalPage) : 1, totalPage };
  const answer = startEarlyCall('cookApi', 'search', { page: chosen.page });
  if (!answer) return;
  leaveEarlyNote(NOTE, chosen);
  if (!splashAtLaunch(route)) void answer.then(preloadCovers);
}
