// A launch straight onto an article (a shared link, a reload): the article is asked for before the
// app's code, the first picture of its text fetched ahead of other pictures and drawn by the page where
// the screen will show it, and the screen's code fetched once it is on screen (for a while at most).
// The screen's own request then takes the answer over.
import { startEarlyCall } from '@/api/early-call';
import { settings } from '@/common/settings';
import { TEXT_SIZE_KEY } from '@/common/reading-comfort-keys';
import { COLUMN, drawEarlyPicture } from '@/platform/early-picture';
import { awaitFirstPicture, preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';
import { getStorageSync } from '@/platform/storage';
import bodyStyle from './article-body.css?inline';

export const ARTICLE_PATH = 'pages/detail/article';
export const FIRST_PICTURE_ID = 'article-picture-early';
/** The screen's bar: 44px under the status bar. */
const BAR_HEIGHT = '(44px + env(safe-area-inset-top, 0px))';

export interface FirstPicture {
  src: string;
  /** As the text gives them; 0 when it does not. */
  width: number;
  height: number;
}

/** The article's text parsed inert: nothing in it loads or runs. */
function parsedText(answer: unknown): Document | null {
  const content = (answer as { data?: { content?: unknown } | null } | null)?.data?.content;
  if (typeof content !== 'string' || !content.includes('<img')) return null;
  return new DOMParser().parseFromString(content, 'text/html');
}

const dimension = (img: Element, name: string) => {
  const n = Number(img.getAttribute(name));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The first picture of the article's text, as the text names it; null when there is none or it is not on
 * the image host (the screen would not show it).
 */
export function firstPictureOf(answer: unknown, imageHost: string = settings.imgUrl): FirstPicture | null {
  const img = parsedText(answer)?.querySelector('img[src]');
  const src = img?.getAttribute('src') ?? '';
  if (!img || !imageHost || !src.startsWith(imageHost)) return null;
  return { src, width: dimension(img, 'width'), height: dimension(img, 'height') };
}

/** Elements copied into the measuring copy, bare: what sets the text's blocks, lines and spacing. */
const LAID_OUT = new Set(
  'p h1 h2 h3 h4 h5 h6 ul ol li hr br blockquote pre strong b em i u s sub sup code'.split(' '),
);

/**
 * The text up to its first picture, rebuilt from the parsed text with nothing but bare layout elements
 * and text, and a block standing where the picture is; null when the picture is not reached.
 */
function textUpToPicture(doc: Document, marker: HTMLElement): DocumentFragment | null {
  let reached = false;
  const copy = (from: Node, into: Node): void => {
    for (const node of Array.from(from.childNodes)) {
      if (reached) return;
      if (node.nodeType === Node.TEXT_NODE) into.appendChild(document.createTextNode(node.textContent ?? ''));
      if (!(node instanceof Element)) continue;
      const tag = node.localName;
      if (tag === 'img') {
        into.appendChild(marker);
        reached = true;
        return;
      }
      const bare = LAID_OUT.has(tag) ? document.createElement(tag) : null;
      if (bare) into.appendChild(bare);
      copy(node, bare ?? into);
    }
  };
  const fragment = document.createDocumentFragment();
  copy(doc.body, fragment);
  return reached ? fragment : null;
}

/**
 * Where the picture stands: the screen's body (author row, title, text up to the picture) laid out on a
 * hidden copy with the screen's own body styles, in the page's font. Null when it cannot be told.
 */
export function firstPictureBox(answer: unknown, picture: FirstPicture) {
  const doc = parsedText(answer);
  const title = (answer as { data?: { title?: unknown } }).data?.title;
  if (!doc || !picture.width || !picture.height) return null;
  const marker = document.createElement('div');
  marker.style.cssText = 'display:block;margin:calc(12 * var(--rpx)) auto 0;height:0;';
  const text = textUpToPicture(doc, marker);
  if (!text) return null;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;width:${COLUMN.width};` +
    `--rpx:calc(${COLUMN.width} / 750);`;
  const style = document.createElement('style');
  style.textContent = bodyStyle;
  probe.innerHTML =
    '<div class="article__body"><div class="article__author">' +
    '<div style="flex-shrink:0;width:calc(70 * var(--rpx));height:calc(70 * var(--rpx))"></div>' +
    '<span class="article__nickname">　</span></div><h1 class="article__title"></h1>' +
    '<div class="article__content"><div class="rich-text"></div></div></div>';
  probe.querySelector('.article__title')!.textContent = typeof title === 'string' ? title : '';
  probe.querySelector('.rich-text')!.append(text);
  document.head.append(style);
  document.body.append(probe);
  const top = marker.getBoundingClientRect().top;
  const content = probe.querySelector('.rich-text')!.getBoundingClientRect().width;
  probe.remove();
  style.remove();
  // No wider than the text, and as the text gives its size otherwise.
  const width = Math.min(content, picture.width);
  return {
    top: `calc(${BAR_HEIGHT} + ${top}px)`,
    left: `calc(${COLUMN.left} + ${(content - width) / 2}px + calc(30 * ${COLUMN.width} / 750))`,
    width: `${width}px`,
    height: `${(width * picture.height) / picture.width}px`,
    takenOverBy: picture.src,
  };
}

/** At a larger text size the body is zoomed: the picture is then only fetched ahead. */
const standardText = () => {
  const size = getStorageSync(TEXT_SIZE_KEY);
  return !size || size === 'standard';
};

async function showPicture(answer: unknown): Promise<void> {
  const picture = firstPictureOf(answer);
  if (!picture) return;
  preloadPicture(picture.src);
  const author = (answer as { data?: { user?: unknown } }).data?.user;
  // The screen shows the body only with its author.
  const box = author && standardText() ? firstPictureBox(answer, picture) : null;
  if (box) await drawEarlyPicture(FIRST_PICTURE_ID, picture.src, box);
}

export async function startFirstArticle(route: LaunchRoute): Promise<void> {
  const id = route.query.get('id');
  if (route.path !== ARTICLE_PATH || !id || route.query.has('data')) return;
  const answer = startEarlyCall('articleApi', 'detail', { id });
  if (answer) await awaitFirstPicture(answer.then(showPicture));
  preloadLaunchFiles('article');
}
