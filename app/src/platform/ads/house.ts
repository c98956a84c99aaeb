// The built-in ad service: house ads for the app's own features, drawn locally, nothing downloaded.
// With the no-fill setting every load fails as a service without ads would.
import { platformSettings } from '../settings';
import { gradientPicture } from './art';
import { NO_FILL, type AdService, type FeedAd, type VideoAd, type VideoAdKind } from './types';

interface HouseAd {
  title: string;
  text: string;
  actionText: string;
  mark: string;
  colors: [string, string];
}

const HOUSE_ADS: readonly HouseAd[] = [
  {
    title: '分享你的拿手菜',
    text: '拍下步骤，写下心得，让更多人学会你的味道。',
    actionText: '去发布',
    mark: '菜',
    colors: ['#ff9a44', '#fc6076'],
  },
  {
    title: '今天吃什么？',
    text: '首页每天都有新菜谱，换一换总有合口味的。',
    actionText: '去看看',
    mark: '食',
    colors: ['#43e97b', '#38b2ac'],
  },
  {
    title: '晒晒你的餐桌',
    text: '一张照片一段话，发条动态记录今天的好味道。',
    actionText: '发动态',
    mark: '晒',
    colors: ['#667eea', '#764ba2'],
  },
  {
    title: '收藏不迷路',
    text: '看到喜欢的菜谱点个收藏，想做的时候一下就能找到。',
    actionText: '知道了',
    mark: '藏',
    colors: ['#f6d365', '#fda085'],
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
    image: gradientPicture(ad.colors[0], ad.colors[1], ad.mark),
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
