// The home screen's first recipe page, asked for as soon as the page has been parsed rather than once
// the app's code has loaded and the screen has started, with its first cover pictures preloaded in the
// size the grid asks for. The screen's own first request then takes this answer over.
import routes from 'virtual:api-routes';
import { identityHeadersOf } from '@/api/identity';
import { formEncode } from '@/api/form-encode';
import { settings } from '@/common/settings';
import { PRIVACY_KEY } from '@/common/privacy-key';
import { imageAddress } from '@/components/picture-address';
import { leaveEarlyNote, startEarlyRequest, takeEarlyNote } from '@/platform/early-requests';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { drawInt } from './random-draw';

/** The recipe feed's page count at the last visit, so a visit's first page can already be drawn. */
export const RECIPE_PAGES_KEY = '$recipePages';
/** Covers in the first rows of the grid, two a row. */
const PRELOADED_COVERS = 4;
const USER_KEY = '#userInfo';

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

/** Starts the request when the app opens on the home screen with nothing to ask the user first. */
export function startFirstFeedPage(): void {
  const route = location.hash.replace(/^#/, '');
  if (route && route !== '/' && !route.startsWith('/pages/home')) return;
  // A first start on Android asks for consent before the app contacts anyone.
  if (!getStorageSync(PRIVACY_KEY) && /android/i.test(navigator.userAgent)) return;
  const totalPage = rememberedPages();
  const chosen: FirstFeedPage = { page: totalPage >= 2 ? drawInt(1, totalPage) : 1, totalPage };
  leaveEarlyNote(NOTE, chosen);
  const [method, path] = routes.cookApi.search;
  const stored = getStorageSync<{ token?: unknown }>(USER_KEY);
  const token = typeof stored === 'object' && typeof stored.token === 'string' ? stored.token : undefined;
  const headers = {
    ...identityHeadersOf(token, new Date(), settings.headers),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  const body = formEncode({ page: chosen.page });
  startEarlyRequest(method, settings.apiBase + path, { headers, body })
    .then((res) => (res.ok ? res.clone().json() : null))
    .then(preloadCovers, () => undefined);
}
