// A launch straight onto an article (a shared link, a reload): the article is asked for before the
// app's code, the first picture of its text fetched ahead of other pictures, and the screen's code with
// the app's. The screen's own request then takes the answer over.
import { startEarlyCall } from '@/api/early-call';
import { settings } from '@/common/settings';
import { preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';

export const ARTICLE_PATH = 'pages/detail/article';

/**
 * The first picture of the article's text, as the text names it; '' when there is none or it is not on
 * the image host (the screen would not show it). The text is parsed inert: nothing in it loads or runs.
 */
export function firstPictureOf(answer: unknown, imageHost: string = settings.imgUrl): string {
  const content = (answer as { data?: { content?: unknown } | null } | null)?.data?.content;
  if (typeof content !== 'string' || !content.includes('<img')) return '';
  const doc = new DOMParser().parseFromString(content, 'text/html');
  const src = doc.querySelector('img[src]')?.getAttribute('src') ?? '';
  return imageHost && src.startsWith(imageHost) ? src : '';
}

/** The screen draws the text and its pictures itself: its code is not held back for them. */
export function startFirstArticle(route: LaunchRoute): void {
  const id = route.query.get('id');
  if (route.path !== ARTICLE_PATH || !id || route.query.has('data')) return;
  void startEarlyCall('articleApi', 'detail', { id })?.then((answer) => {
    const picture = firstPictureOf(answer);
    if (picture) preloadPicture(picture);
  });
  preloadLaunchFiles('article');
}
