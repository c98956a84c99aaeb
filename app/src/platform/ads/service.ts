// The ad service in use and the feed-ad call. The built-in house ads are loaded on first use, so
// they stay out of the first screen's code.
import type { AdService, FeedAd } from './types';

export async function adService(): Promise<AdService> {
  return (await import('./house')).houseAdService;
}

/** One in-feed ad, or null when the service has none to show. */
export async function loadFeedAd({ adpid }: { adpid: string }): Promise<FeedAd | null> {
  try {
    return await (await adService()).loadFeedAd(adpid);
  } catch {
    // No ad to show is the normal case for an ad slot: the slot stays empty.
    return null;
  }
}
