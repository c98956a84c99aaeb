// Whether the privacy consent must still be asked: on the first start on Android. Cheap to load,
// so the prompt's texts and dialog can stay out of the first download.
import { getStorageSync, getSystemInfoSync } from '@/platform';
import { PRIVACY_KEY } from './privacy-key';

export function needsPrivacyConsent(): boolean {
  return !getStorageSync(PRIVACY_KEY) && getSystemInfoSync().platform === 'android';
}
