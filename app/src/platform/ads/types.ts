// What the app asks of an ad service, whoever serves the ads.

export interface AdError {
  errCode: number;
  errMsg: string;
}

export const NO_FILL: AdError = { errCode: -5005, errMsg: '无广告填充' };

/** One ad as a card: a picture, a title and a line of text. */
export interface FeedAd {
  id: string;
  adpid: string;
  title: string;
  text: string;
  /** Picture address (may be a data: URL). */
  image: string;
  actionText: string;
}

export type VideoAdKind = 'FullScreenVideo' | 'RewardedVideo';

export interface VideoAd extends FeedAd {
  kind: VideoAdKind;
  /** Seconds the ad runs before it counts as watched to its end. */
  duration: number;
  /** The video's address; without one the card's picture stands in. */
  video?: string;
}

/** Every load rejects with an `AdError` when nothing can be shown. */
export interface AdService {
  loadFeedAd(adpid: string): Promise<FeedAd>;
  loadContentStream(adpid: string, count: number): Promise<FeedAd[]>;
  loadVideoAd(adpid: string, kind: VideoAdKind): Promise<VideoAd>;
}

export function isAdError(e: unknown): e is AdError {
  return typeof e === 'object' && e !== null && typeof (e as AdError).errCode === 'number';
}
