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

export interface ArticleBlock {
  text?: string;
  /** Object key of a picture. */
  picture?: string;
}

/** The one place demo article HTML is made; stored rich text passes through here. */
export function demoArticleHtml(blocks: ArticleBlock[], imageHost: string): string {
  const html = blocks
    .map((b) =>
      b.picture
        ? `<p><img src="${escapeHtml(pictureAddress(imageHost, b.picture))}" alt=""></p>`
        : `<p>${escapeHtml(b.text ?? '')}</p>`,
    )
    .join('');
  // Stored like every other rich text: through the one allowlist.
  return sanitizeRichText(html, { imageHost });
}
