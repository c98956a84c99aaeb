// The house ads and the order a unit serves them in. Apart from the service, so the script that runs
// before the app can fetch the splash ad's picture early.
import { columnWidth, pickByWidth } from '../picture-width';
import { platformSettings, type PlatformSettings } from '../settings';

export interface HouseAd {
  title: string;
  text: string;
  actionText: string;
  /** The picture's key on the image host, which every server keeps (scripts/demo-photos.mjs cuts them). */
  picture: string;
}

export const HOUSE_ADS: readonly HouseAd[] = [
  {
    title: '分享你的拿手菜',
    text: '拍下每一步，写下小窍门，让更多人学会你家的味道。',
    actionText: '去发布',
    picture: 'ad/house/publish.webp',
  },
  {
    title: '今天吃什么？',
    text: '荤素汤饭，每天都有新菜谱，照着做就不会错。',
    actionText: '去看看',
    picture: 'ad/house/browse.webp',
  },
  {
    title: '晒晒你的餐桌',
    text: '一张照片一句话，发条动态，记下今天的好味道。',
    actionText: '发动态',
    picture: 'ad/house/share.webp',
  },
  {
    title: '收藏不迷路',
    text: '喜欢的菜谱点个收藏，想做的时候一下就能找到。',
    actionText: '去收藏',
    picture: 'ad/house/collect.webp',
  },
];

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/**
 * The address of a house ad's picture for a box as wide as the app column: each ad fills it, or
 * nearly (a card, the full screen).
 */
export function houseAdImage(
  ad: HouseAd,
  pictures: PlatformSettings['houseAdPictures'] = platformSettings().houseAdPictures,
): string {
  return pickByWidth(pictures(ad.picture), columnWidth())?.url ?? '';
}

/** The ad a unit serves after `served` others: each unit starts somewhere else and then goes round. */
export function houseAdIndex(adpid: string, served: number): number {
  return (hash(adpid) + served) % HOUSE_ADS.length;
}
