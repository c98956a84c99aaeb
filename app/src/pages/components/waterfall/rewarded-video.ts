// Shows one rewarded video through the ad service; settles when it is closed or cannot be shown.
import { createRewardedVideoAd, showToast } from '@/platform';
import { goBack } from '@/common/navigate';

export const AD_FAILED_TEXT = '未知错误';
export const BACK_DELAY_MS = 500;

export function showRewardedVideo(adpid: string): Promise<{ isEnded: boolean }> {
  const ad = createRewardedVideoAd({ adpid });
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      ad.destroy();
      settle();
    };
    ad.onClose(({ isEnded }: { isEnded?: boolean }) => finish(() => resolve({ isEnded: Boolean(isEnded) })));
    ad.onError((err: unknown) => finish(() => reject(err)));
    ad.load()
      .then(() => ad.show())
      .catch((err: unknown) => finish(() => reject(err)));
  });
}

/** Tells the user the ad failed and steps back a screen shortly after. */
export function giveUpOnAd(): void {
  showToast({ title: AD_FAILED_TEXT, icon: 'none' });
  setTimeout(() => {
    void goBack();
  }, BACK_DELAY_MS);
}
