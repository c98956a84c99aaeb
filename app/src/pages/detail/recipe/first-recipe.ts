// A launch straight onto a recipe (a shared link, a reload): the recipe is asked for and its first cover
// fetched, in the size the banner shows, while the app's code and the screen's code still load. The
// screen's own request then takes the answer over.
import { mayContactServer, startEarlyCall } from '@/api/early-call';
import { hasVideo, keysOf } from '@/common/records';
import { settings } from '@/common/settings';
import { imageAddress, screenWideStyle } from '@/widgets/picture-address';
import { COLUMN, drawEarlyPicture, removeEarlyPicture } from '@/platform/early-picture';
import { awaitFirstPicture, preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';
import { fitOf } from './recipe-view';

export const RECIPE_PATH = 'pages/detail/recipe';

/** The banner's first picture of an answer to the detail call; '' when it shows a video or has none. */
export function firstCoverOf(answer: unknown): string {
  const record = (answer as { data?: unknown } | null)?.data;
  if (!record || typeof record !== 'object' || hasVideo(record)) return '';
  const first = keysOf((record as { images?: unknown }).images)[0];
  // The banner is as wide as the app column.
  return first ? imageAddress(first, screenWideStyle(), settings.imgUrl) : '';
}

export const FIRST_COVER_ID = 'recipe-cover-early';

/** The banner's first picture drawn by the page, at the top of the app column at the banner's height. */
function drawFirstCover(src: string): Promise<void> {
  const box = { top: '0', left: COLUMN.left, width: COLUMN.width, height: '460px', background: '#000' };
  // Fitted as the banner will fit it, on the banner's black.
  return drawEarlyPicture(FIRST_COVER_ID, src, box, (w, h) =>
    fitOf(w, h) === 'aspectFit' ? 'contain' : 'cover',
  );
}

export function removeFirstCover(): void {
  removeEarlyPicture(FIRST_COVER_ID);
}

/** Starts the recipe's call; settles once its cover is drawn (or there is none), at the latest after the wait. */
export async function startFirstRecipe(route: LaunchRoute): Promise<void> {
  const id = route.query.get('id');
  if (route.path !== RECIPE_PATH || !id) return;
  const call = startEarlyCall('cookApi', 'detail', { id })?.then((answer) => {
    const cover = firstCoverOf(answer);
    if (!cover) return;
    preloadPicture(cover);
    // The privacy prompt of a first start must not be hidden under it.
    return mayContactServer() ? drawFirstCover(cover) : undefined;
  });
  await awaitFirstPicture(call);
  preloadLaunchFiles('recipe');
}
