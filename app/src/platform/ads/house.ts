// The built-in ad service: house ads for the app's own features, their photos on our own image host.
// With the no-fill setting every load fails as a service without ads would.
import { platformSettings } from '../settings';
import { HOUSE_ADS, houseAdImage, houseAdIndex } from './house-ads';
import houseVideo from './videos/house.webm?url';
import { NO_FILL, type AdService, type FeedAd, type VideoAd, type VideoAdKind } from './types';

export const HOUSE_VIDEO_SECONDS = 5;

const served = new Map<string, number>();

/** The next house ad of a unit. */
function nextAd(adpid: string): FeedAd {
  const count = served.get(adpid) ?? 0;
  served.set(adpid, count + 1);
  const index = houseAdIndex(adpid, count);
  const ad = HOUSE_ADS[index];
  return {
    id: `house-${index}`,
    adpid,
    title: ad.title,
    text: ad.text,
    actionText: ad.actionText,
    image: houseAdImage(ad),
  };
}

function fill<T>(make: () => T): Promise<T> {
  return platformSettings().adsNoFill ? Promise.reject({ ...NO_FILL }) : Promise.resolve(make());
}

export const houseAdService: AdService = {
  loadFeedAd: (adpid) => fill(() => nextAd(adpid)),
  loadContentStream: (adpid, count) => fill(() => Array.from({ length: count }, () => nextAd(adpid))),
  loadVideoAd: (adpid, kind: VideoAdKind) =>
    fill((): VideoAd => ({ ...nextAd(adpid), kind, duration: HOUSE_VIDEO_SECONDS, video: houseVideo })),
};
