// Rich text of demo articles. Stored rich text names its pictures by full image-host address, since a
// bare key would resolve against whatever page shows the text.
import { sanitizeRichText } from '../kernel/rich-text';
import type { Settings } from '../settings';

/** The image host the seeded addresses point at: the public origin when set, else the loopback address `npm start` prints. */
export function imageHostOf(settings: Pick<Settings, 'publicUrl' | 'port'>): string {
  return `${settings.publicUrl || `http://127.0.0.1:${settings.port}`}/img/`;
}

export function pictureAddress(imageHost: string, key: string, style = 'w500'): string {
  return `${imageHost}${key}/${style}`;
}

const escapeHtml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The width pictures of an article's text are shown in: the host's "w500" style, never enlarged. */
export const ARTICLE_PICTURE_WIDTH = 500;

export interface ArticleBlock {
  text?: string;
  /** Object key of a picture. */
  picture?: string;
  /** The stored picture's size: written on the picture, so the text keeps its place while it loads. */
  size?: { width: number; height: number };
}

/** The picture's size in the "w500" style. */
function shownSize({ width, height }: { width: number; height: number }): string {
  const w = Math.min(width, ARTICLE_PICTURE_WIDTH);
  return ` width="${w}" height="${Math.max(1, Math.round((height * w) / width))}"`;
}

/** The one place demo article HTML is made; stored rich text passes through here. */
export function demoArticleHtml(blocks: ArticleBlock[], imageHost: string): string {
  const html = blocks
    .map((b) =>
      b.picture
        ? `<p><img src="${escapeHtml(pictureAddress(imageHost, b.picture))}" alt=""${b.size ? shownSize(b.size) : ''}></p>`
        : `<p>${escapeHtml(b.text ?? '')}</p>`,
    )
    .join('');
  // Stored like every other rich text: through the one allowlist.
  return sanitizeRichText(html, { imageHost });
}
