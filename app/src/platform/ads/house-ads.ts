// The house ads and the order a unit serves them in. Apart from the service, so the script that runs
// before the app can fetch the splash ad's picture early.
import browsePhoto from './photos/browse.webp';
import collectPhoto from './photos/collect.webp';
import publishPhoto from './photos/publish.webp';
import sharePhoto from './photos/share.webp';

export interface HouseAd {
  title: string;
  text: string;
  actionText: string;
  /** Bundled picture (scripts/demo-photos.mjs cuts them). */
  image: string;
}

export const HOUSE_ADS: readonly HouseAd[] = [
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

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** The ad a unit serves after `served` others: each unit starts somewhere else and then goes round. */
export function houseAdIndex(adpid: string, served: number): number {
  return (hash(adpid) + served) % HOUSE_ADS.length;
}
