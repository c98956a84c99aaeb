// Client settings: everything the app needs to know about its server and its ad service.
// Read once from the Vite environment; the defaults match the reference server on the same origin.
import { defaultHeaderSettings, type HeaderSettings } from '@cyj/contract/client';

/** Ten-digit unit ids of the ad service, one per placement. */
export interface AdUnits {
  /** Splash ad at launch. */
  splash: string;
  /** Full-screen video ad that the home screen loads after a stay in the background. */
  homeFullScreenVideo: string;
  /** In-feed slots of the content lists. */
  listFeed: string;
  /** Slot above the comments of recipe and article details (they share one unit). */
  detailFeed: string;
  /** Slot above the comments of trend details. */
  trendDetailFeed: string;
  /** Content-stream ad screen. */
  contentStream: string;
  /** Rewarded video screen and the recipe grid's ad card. */
  rewardedVideo: string;
}

export interface ClientSettings {
  /** Every catalogue path is appended to this. */
  apiBase: string;
  /** Image host, ending in "/": prefix of every stored picture or video key. */
  imgUrl: string;
  /** The privacy-policy page. */
  policyUrl: string;
  /** Must match the server's: the derived identification headers. */
  headers: HeaderSettings;
  cloudBase: string;
  pushStreamUrl: string;
  /** Account id of the ad service. */
  adAppId: string;
  adUnits: AdUnits;
  /** Make every ad load report no fill (for tests and ad-free builds). */
  adsNoFill: boolean;
  /** Version code of this build; the update check compares the server's against it. */
  appVersionCode: number;
  /** Line under the app name on the welcome screen. */
  appSubtitle: string;
}

export type Env = Record<string, string | boolean | undefined>;

const adUnitEnv: Record<keyof AdUnits, [name: string, fallback: string]> = {
  splash: ['VITE_AD_SPLASH', '1000000001'],
  homeFullScreenVideo: ['VITE_AD_HOME_FULLSCREEN', '1000000002'],
  listFeed: ['VITE_AD_LIST_FEED', '1000000003'],
  detailFeed: ['VITE_AD_DETAIL_FEED', '1000000004'],
  trendDetailFeed: ['VITE_AD_TREND_FEED', '1000000005'],
  contentStream: ['VITE_AD_CONTENT_STREAM', '1000000006'],
  rewardedVideo: ['VITE_AD_REWARDED_VIDEO', '1000000007'],
};

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function int(env: Env, name: string, fallback: number): number {
  const v = Number.parseInt(text(env, name, ''), 10);
  return Number.isFinite(v) ? v : fallback;
}

function bool(env: Env, name: string): boolean {
  const v = env[name];
  return v === true || (typeof v === 'string' && ['1', 'true', 'yes'].includes(v.trim().toLowerCase()));
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** Settings from an environment record; `origin` is the page's origin, for the same-origin defaults. */
export function readSettings(env: Env, origin: string): ClientSettings {
  const adUnits = Object.fromEntries(
    Object.entries(adUnitEnv).map(([key, [name, fallback]]) => [key, text(env, name, fallback)]),
  ) as Record<keyof AdUnits, string>;
  return {
    apiBase: text(env, 'VITE_API_BASE', '/api').replace(/\/+$/, ''),
    imgUrl: withSlash(text(env, 'VITE_IMG_URL', origin + '/img/')),
    policyUrl: text(env, 'VITE_POLICY_URL', origin + '/privacy.html'),
    headers: Object.freeze({
      multiplier: int(env, 'VITE_HEADER_MULTIPLIER', defaultHeaderSettings.multiplier),
      offset: int(env, 'VITE_HEADER_OFFSET', defaultHeaderSettings.offset),
    }),
    cloudBase: text(env, 'VITE_CLOUD_BASE', '/cloud').replace(/\/+$/, ''),
    pushStreamUrl: text(env, 'VITE_PUSH_STREAM', '/push/stream'),
    adAppId: text(env, 'VITE_AD_APPID', '1000000000'),
    adUnits: Object.freeze(adUnits),
    adsNoFill: bool(env, 'VITE_ADS_NO_FILL'),
    appVersionCode: int(env, 'VITE_APP_VERSION_CODE', 100),
    appSubtitle: text(env, 'VITE_APP_SUBTITLE', 'Kitchen Smoke Notes'),
  };
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

export const settings: Readonly<ClientSettings> = Object.freeze(
  readSettings(import.meta.env as Env, pageOrigin()),
);
