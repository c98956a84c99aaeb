// What an ad card of the recipe grid shows and opens, drawn once when the card is made.
import { drawInt } from '@/pages/home/feed-paging';

export const AD_CAPTIONS = [
  '这很有趣！你可能想象不到！',
  '万万没想到啊！原来是这样的',
  '原来是这样的，万万没想到啊！',
  '这样做菜菜，你能行吗？',
  '好不好吃，全靠她了！',
  '人人都是炊烟集！',
  '论烹饪的艺术！',
  '大厨，这是什么意思？',
  '这很不错嘛( ^_^ )',
  '棒棒的，针不戳！',
  '绝了，简单easy，又好吃',
  '绝了！简直人间美味',
  '嗯，香！真香！',
  '感觉味蕾开出了花！',
  '简单easy，一学就会！',
  '你相信吗，这是广告！',
  '千万别点这里^_^',
  '看看吧，客官！',
  '优秀，涨知识了',
  '又又又，涨知识了',
  '别点，厨艺会涨！^_^',
  '走过路过，不要错过！',
] as const;

export interface AdDraws {
  /** Pool picture shown; -1 when the pool is empty. */
  aindex: number;
  tindex: number;
  /** 0 opens the small video ad screen, 1 and 2 a rewarded video. */
  itemIndex: number;
}

export function drawAd(poolSize: number, random: () => number = Math.random): AdDraws {
  // The pictures drawn from leave the last four out; a smaller pool is drawn from whole.
  const last = poolSize >= 5 ? poolSize - 5 : poolSize - 1;
  return {
    aindex: poolSize > 0 ? drawInt(0, last, random) : -1,
    tindex: drawInt(0, AD_CAPTIONS.length - 1, random),
    itemIndex: drawInt(0, 2, random),
  };
}
