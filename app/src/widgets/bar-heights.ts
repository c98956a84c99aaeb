// Heights of a screen-drawn navigation bar: the status bar plus the bar row of the platform.

export interface BarHeights {
  statusBar: number;
  customBar: number;
}

export function barHeights(info: { platform: string; statusBarHeight: number }): BarHeights {
  const row = info.platform === 'android' ? 50 : 45;
  return { statusBar: info.statusBarHeight, customBar: info.statusBarHeight + row };
}
