// A launch straight onto the circle: its first page of trends is asked for before the app's code, with
// the first cards' pictures preloaded in the size the tiles show, the first card's ahead of other
// pictures, and the screen's code fetched with the app's. The screen's own first request then takes
// the answer over.
import { startEarlyCall } from '@/api/early-call';
import { imagesOf } from '@/common/records';
import { settings } from '@/common/settings';
import { imageAddress } from '@/widgets/picture-address';
import { preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';

export const CIRCLE_PATH = 'pages/index/circle';
/** The size trend cards ask for their tiles. */
export const TILE_SIZE = 'w200';
/** Cards whose pictures are fetched ahead: those the first screen shows. */
const PRELOADED_CARDS = 2;

/** Tile addresses of the first cards of an answer to the trend list, card by card. */
export function firstTilesOf(answer: unknown): string[][] {
  const records = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(records)) return [];
  return records
    .slice(0, PRELOADED_CARDS)
    .map((record) =>
      imagesOf(record as { images?: unknown }).map((k) => imageAddress(k, TILE_SIZE, settings.imgUrl)),
    );
}

/** The screen draws the tiles itself: its code is not held back for them. */
export function startFirstCirclePage(route: LaunchRoute): void {
  if (route.path !== CIRCLE_PATH) return;
  void startEarlyCall('trendApi', 'getlist', { page: 1 })?.then((answer) =>
    firstTilesOf(answer).forEach((tiles, card) =>
      tiles.filter(Boolean).forEach((href) => preloadPicture(href, card === 0 ? 'high' : 'auto')),
    ),
  );
  preloadLaunchFiles('circle');
}
