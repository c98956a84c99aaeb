// The full-screen address of one stored picture: the "index" style, animated pictures in "gif".
import { hostAddress } from './recipe/recipe-view';

export function previewAddress(key: string, imgUrl: string): string {
  return hostAddress(key, imgUrl, key.includes('.gif') ? '/gif' : '/index');
}
