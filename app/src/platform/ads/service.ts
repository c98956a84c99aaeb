// The ad service in use (the house ads unless another adapter is set) and the feed-ad call.
import { houseAdService } from './house';
import type { AdService, FeedAd } from './types';

let service: AdService = houseAdService;

export function setAdService(next: AdService): void {
  service = next;
}

export function adService(): AdService {
  return service;
}

/** One in-feed ad, or null when the service has none to show. */
export async function loadFeedAd({ adpid }: { adpid: string }): Promise<FeedAd | null> {
  try {
    return await service.loadFeedAd(adpid);
  } catch {
    return null;
  }
}
