// The platform a browser's agent names. Apart from the device module so that the page's early script
// can lay out the screen's bars without the app's libraries.
import type { PlatformName } from './settings';

export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}
