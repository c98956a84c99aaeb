// Turns a stored picture path into an address on the image host (imgUrl ends in "/").
import { SCREEN_WIDE_STYLES, WIDTH_STYLES, type PictureStyle, type WidthStyle } from '@cyj/contract/client';
import { columnWidth, pickByWidth } from '@/platform/picture-width';

/** Address of an avatar in the avatar style, or '' when there is no picture. */
export function avatarAddress(avatar: string | null | undefined, imgUrl: string): string {
  if (!avatar) return '';
  if (avatar.includes('http')) return avatar;
  let path = avatar;
  // Older avatars were stored under "/upload/avatar/..." or "/avatar/...".
  if (path.startsWith('/upload/')) path = path.slice('/upload/'.length);
  if (path.startsWith('/avatar/')) path = 'avatar/' + path.slice('/avatar/'.length);
  return `${imgUrl}${path}/w100`;
}

/** Address of the full picture behind an avatar address, for the full-screen preview. */
export function previewAddress(avatarUrl: string): string {
  return avatarUrl.replace('/w100', '/index');
}

/** Address of a stored picture in the named style; animated pictures keep the "gif" style. */
export function imageAddress(src: string | null | undefined, size: PictureStyle, imgUrl: string): string {
  const path = (src ?? '').replace(/^\//, '');
  if (!path || path.includes('http')) return path;
  const suffix = path.includes('.gif') ? '/gif' : `/${size}`;
  return `${imgUrl}${path}${suffix}`;
}

/**
 * The style of a picture as wide as the app column (a banner), sharp on this screen: the narrowest
 * screen-wide style at least as wide as the column in device pixels.
 */
export function screenWideStyle(cssWidth = columnWidth()): WidthStyle {
  const styles = SCREEN_WIDE_STYLES.map((style) => ({ style, width: WIDTH_STYLES[style] }));
  return pickByWidth(styles, cssWidth)?.style ?? SCREEN_WIDE_STYLES[0];
}
