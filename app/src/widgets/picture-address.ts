// Turns a stored picture path into an address on the image host (imgUrl ends in "/").
import type { PictureStyle } from '@cyj/contract/client';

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
