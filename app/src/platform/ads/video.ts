// Full-screen and rewarded video ad units: load, then show as a full-screen overlay; closing it
// reports whether the ad ran to its end.
import { mountOnBody } from '../ui/mount';
import { adService } from './service';
import { isAdError, type AdError, type VideoAd, type VideoAdKind } from './types';

/**
 * Each show uses up one loaded ad, so the order is load, show, load, show. A failure reaches the
 * error handlers and also rejects the promise.
 */
export interface VideoAdUnit {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(fn: () => void): void;
  onClose(fn: (res: { isEnded: boolean }) => void): void;
  onError(fn: (err: AdError) => void): void;
  destroy(): void;
}

const NOT_LOADED: AdError = { errCode: -5003, errMsg: '广告未加载' };
const DESTROYED: AdError = { errCode: -5008, errMsg: '广告已销毁' };

/**
 * Errors that already carry a numeric errCode pass unchanged; anything else, such as a failed
 * import, is wrapped under -5001.
 */
function asAdError(e: unknown): AdError {
  return isAdError(e) ? e : { errCode: -5001, errMsg: e instanceof Error ? e.message : String(e) };
}

function createVideoAd(kind: VideoAdKind, adpid: string): VideoAdUnit {
  const loadHandlers = new Set<() => void>();
  const closeHandlers = new Set<(res: { isEnded: boolean }) => void>();
  const errorHandlers = new Set<(err: AdError) => void>();
  let loaded: VideoAd | undefined;
  let destroyed = false;
  let unmount: (() => void) | undefined;

  // Runs the handlers over a copy, so one may add or remove handlers meanwhile. The `never` result
  // lets `loaded ?? fail(...)` count as a VideoAd.
  const fail = (err: AdError): never => {
    for (const fn of [...errorHandlers]) fn(err);
    throw err;
  };

  return {
    async load() {
      if (destroyed) fail(DESTROYED);
      try {
        loaded = await (await adService()).loadVideoAd(adpid, kind);
      } catch (e) {
        // A failed reload also drops an ad loaded earlier, so show then fails as not loaded.
        loaded = undefined;
        fail(asAdError(e));
      }
      for (const fn of [...loadHandlers]) fn();
    },
    async show() {
      if (destroyed) fail(DESTROYED);
      const ad = loaded ?? fail(NOT_LOADED);
      // An ad is shown once; the next show needs a new load.
      loaded = undefined;
      // The ad was taken before this await, so a second show during the import is refused instead
      // of opening the same ad twice.
      const { default: VideoAdOverlay } = await import('../ui/VideoAdOverlay.vue');
      unmount?.();
      const close = mountOnBody(VideoAdOverlay, {
        ad,
        onClose: (isEnded: boolean) => {
          close();
          // Closing an older overlay must not forget the one that has since replaced it.
          if (unmount === close) unmount = undefined;
          for (const fn of [...closeHandlers]) fn({ isEnded });
        },
      });
      unmount = close;
    },
    onLoad: (fn) => void loadHandlers.add(fn),
    onClose: (fn) => void closeHandlers.add(fn),
    onError: (fn) => void errorHandlers.add(fn),
    // The handlers registered so far are dropped, so a later load or show tells of the failure
    // through its rejection alone.
    destroy() {
      destroyed = true;
      loaded = undefined;
      unmount?.();
      unmount = undefined;
      loadHandlers.clear();
      closeHandlers.clear();
      errorHandlers.clear();
    },
  };
}

export function createFullScreenVideoAd({ adpid }: { adpid: string }): VideoAdUnit {
  return createVideoAd('FullScreenVideo', adpid);
}

export function createRewardedVideoAd({ adpid }: { adpid: string }): VideoAdUnit {
  return createVideoAd('RewardedVideo', adpid);
}
