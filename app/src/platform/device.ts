// System information: platform, status-bar height and the app column's size.
import { platformSettings, type PlatformName } from './settings';
import { COLUMN_MAX_WIDTH } from './units';
import { platformFromUserAgent } from './user-agent';

export interface SystemInfo {
  platform: PlatformName;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  safeAreaInsets: { top: number; bottom: number };
}

export { platformFromUserAgent } from './user-agent';

let insets: { top: number; bottom: number } | undefined;

/** The safe-area insets, read once through a probe element sized by env(). */
function safeAreaInsets(): { top: number; bottom: number } {
  if (insets) return insets;
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  insets = {
    top: Math.max(0, parseFloat(style.paddingTop) || 0),
    bottom: Math.max(0, parseFloat(style.paddingBottom) || 0),
  };
  probe.remove();
  return insets;
}

export function getSystemInfoSync(): SystemInfo {
  const safe = safeAreaInsets();
  // On a wide screen the app is a phone-width column inside #app; its width is the window the screens see.
  const root = document.getElementById('app')?.clientWidth || window.innerWidth || COLUMN_MAX_WIDTH;
  const windowWidth = Math.min(root, COLUMN_MAX_WIDTH);
  return {
    platform: platformSettings().platformOverride ?? platformFromUserAgent(navigator.userAgent),
    statusBarHeight: safe.top,
    windowWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: safe,
  };
}

export function getAppVersionCode(): number {
  return platformSettings().appVersionCode;
}

export function getAppVersionName(): string {
  return platformSettings().appVersionName;
}
