// Run-time settings of the platform services: where the cloud functions and the push stream live,
// the build's version, switches for ads and the reported platform, and where the house ads' pictures are.
import type { Rendition } from './picture-width';

export type PlatformName = 'android' | 'ios' | 'web';

export interface PlatformSettings {
  cloudBase: string;
  pushStreamUrl: string;
  pushClientIdUrl: string;
  appVersionCode: number;
  appVersionName: string;
  adsNoFill: boolean;
  platformOverride?: PlatformName;
  /** Headers that identify the caller to our own server, sent with cloud calls and the push client-id request. */
  identityHeaders?: () => Record<string, string>;
  /** A house ad's picture (its key on the image host) in the widths the image host keeps it in. */
  houseAdPictures: (key: string) => readonly Rendition[];
}

const defaults: PlatformSettings = {
  cloudBase: '/cloud',
  pushStreamUrl: '/push/stream',
  pushClientIdUrl: '/push/client-id',
  appVersionCode: 1,
  appVersionName: '1.0.0',
  adsNoFill: false,
  houseAdPictures: () => [],
};

let current: PlatformSettings = { ...defaults };

/** Merges the given values into the settings; unset keys keep their values. */
export function configurePlatform(p: Partial<PlatformSettings>): void {
  const given = Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined));
  current = { ...current, ...given };
}

export function platformSettings(): Readonly<PlatformSettings> {
  return current;
}

/** Back to the defaults; for tests. */
export function resetPlatformSettings(): void {
  current = { ...defaults };
}
