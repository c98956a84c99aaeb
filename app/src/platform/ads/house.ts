// The built-in ad service: house ads for the app's own features, with photos bundled in the app, nothing downloaded.
// With the no-fill setting every load fails as a service without ads would.
import { platformSettings } from '../settings';
import browsePhoto from './photos/browse.webp';
import collectPhoto from './photos/collect.webp';
import publishPhoto from './photos/publish.webp';
import sharePhoto from './photos/share.webp';
import { NO_FILL, type AdService, type FeedAd, type VideoAd, type VideoAdKind } from './types';

interface HouseAd {
  title: string;
  text: string;
  actionText: string;
  /** Bundled picture (scripts/demo-photos.mjs cuts them). */
  image: string;
}

const HOUSE_ADS: readonly HouseAd[] = [
  {
    title: '分享你的拿手菜',
    text: '拍下每一步，写下小窍门，让更多人学会你家的味道。',
    actionText: '去发布',
    image: publishPhoto,
  },
  {
    title: '今天吃什么？',
    text: '荤素汤饭，每天都有新菜谱，照着做就不会错。',
    actionText: '去看看',
    image: browsePhoto,
  },
  {
    title: '晒晒你的餐桌',
    text: '一张照片一句话，发条动态，记下今天的好味道。',
    actionText: '发动态',
    image: sharePhoto,
  },
  {
    title: '收藏不迷路',
    text: '喜欢的菜谱点个收藏，想做的时候一下就能找到。',
    actionText: '去收藏',
    image: collectPhoto,
  },
];

export const HOUSE_VIDEO_SECONDS = 5;

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

const served = new Map<string, number>();

/** The next house ad of a unit: each unit starts somewhere else and then goes round. */
function nextAd(adpid: string): FeedAd {
  const count = served.get(adpid) ?? 0;
  served.set(adpid, count + 1);
  const index = (hash(adpid) + count) % HOUSE_ADS.length;
  const ad = HOUSE_ADS[index];
  return {
    id: `house-${index}`,
    adpid,
    title: ad.title,
    text: ad.text,
    actionText: ad.actionText,
    image: ad.image,
  };
}

function fill<T>(make: () => T): Promise<T> {
  return platformSettings().adsNoFill ? Promise.reject({ ...NO_FILL }) : Promise.resolve(make());
}

export const houseAdService: AdService = {
  loadFeedAd: (adpid) => fill(() => nextAd(adpid)),
  loadContentStream: (adpid, count) => fill(() => Array.from({ length: count }, () => nextAd(adpid))),
  loadVideoAd: (adpid, kind: VideoAdKind) =>
    fill((): VideoAd => ({ ...nextAd(adpid), kind, duration: HOUSE_VIDEO_SECONDS })),
};
