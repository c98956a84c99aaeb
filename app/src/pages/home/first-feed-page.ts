// The home screen's first recipe page, asked for as soon as the page has been parsed rather than once
// the app's code has loaded and the screen has started, with its first cover pictures preloaded in the
// size the grid asks for and the first row drawn by the page where the grid will show it. The screen's
// own first request then takes this answer over.
import { startEarlyCall } from '@/api/early-call';
import { isEntryLaunch, splashAtLaunch } from '@/common/launch-splash';
import { settings } from '@/common/settings';
import { imageAddress } from '@/widgets/picture-address';
import { FIRST_ROW, coverSize } from '@/pages/components/waterfall/cover-mode';
import { COLUMN, drawEarlyPicture } from '@/platform/early-picture';
import { leaveEarlyNote, takeEarlyNote } from '@/platform/early-requests';
import { awaitFirstPicture, preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { drawInt } from './random-draw';

/** The recipe feed's page count at the last visit, so a visit's first page can already be drawn. */
export const RECIPE_PAGES_KEY = '$recipePages';
/** Covers in the first rows of the grid, two a row. */
const PRELOADED_COVERS = 4;
/** The size the grid asks for a cover first. */
const GRID_COVER_SIZE = coverSize(1);

/**
 * The grid's first row as the screen lays it out: under the status bar, the navigation bar and the tabs (44 px each)
 * inside the panel's 10 px padding, two columns 10 px apart, covers 260 px high with the card's corners.
 */
export function firstRowBox(column: 0 | 1) {
  const width = `calc((${COLUMN.width} - 30px) / 2)`;
  return {
    top: 'calc(98px + env(safe-area-inset-top, 0px))',
    left: column === 0 ? `calc(${COLUMN.left} + 10px)` : `calc(${COLUMN.left} + 20px + ${width})`,
    width,
    height: '260px',
    radius: '6px 6px 0 0',
  };
}
export const firstRowId = (column: number) => `home-cover-early-${column}`;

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

/** The cover a grid cell of the answer shows first; '' for a video (its snapshot shows) or none. */
function coverOf(record: unknown): string {
  const { cover, video } = (record ?? {}) as { cover?: unknown; video?: unknown };
  if (video || typeof cover !== 'string') return '';
  return imageAddress(cover, GRID_COVER_SIZE, settings.imgUrl);
}

/**
 * Preloads the first rows' covers, the first row's ahead of other pictures and drawn by the page;
 * settles once the first row is on screen.
 */
async function showCovers(answer: unknown): Promise<void> {
  const records = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(records)) return;
  const drawn: Promise<void>[] = [];
  records.slice(0, PRELOADED_COVERS).forEach((record, i) => {
    const href = coverOf(record);
    if (!href) return;
    if (i >= FIRST_ROW) return preloadPicture(href, 'auto');
    preloadPicture(href);
    const column = i as 0 | 1;
    // Any size of the same picture is the grid's own: a cover higher than wide is asked for again.
    const takenOverBy = href.slice(0, href.length - GRID_COVER_SIZE.length);
    drawn.push(drawEarlyPicture(firstRowId(column), href, { ...firstRowBox(column), takenOverBy }));
  });
  await Promise.all(drawn);
}

/**
 * Starts the request when there is nothing to ask the user first, and fetches the home screen's code
 * when the app opens on it. Under a splash ad the covers are not preloaded: the ad hides them for its
 * first seconds and its picture goes first. Otherwise the code waits for the first row to be drawn (for a
 * while at most), as the recipe screen's does for its cover; settles once it may be fetched.
 */
export async function startFirstFeedPage(route: LaunchRoute): Promise<void> {
  if (!isEntryLaunch(route)) return;
  const totalPage = rememberedPages();
  const chosen: FirstFeedPage = { page: totalPage >= 2 ? drawInt(1, totalPage) : 1, totalPage };
  const answer = startEarlyCall('cookApi', 'search', { page: chosen.page });
  if (answer) {
    leaveEarlyNote(NOTE, chosen);
    if (!splashAtLaunch(route)) await awaitFirstPicture(answer.then(showCovers));
  }
  preloadLaunchFiles('home');
}
