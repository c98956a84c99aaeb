// Telling the user of a failure that the client's failure policy has not shown: a refusal or an
// empty answer in the server's own words, a step's own error in its text.
import { ApiFailure, failureText } from '@/api/client';
import { showModal, showToast } from '@/platform';

const FALLBACK = '操作失败，请稍后重试';

/** True when the client's failure policy has already told the user (a transport failure). */
export function isShown(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.shown;
}

function unshownText(failure: unknown): string | undefined {
  return isShown(failure) ? undefined : failureText(failure) || FALLBACK;
}

/** As a toast; usable as `.catch(toastUnshown)`. */
export function toastUnshown(failure: unknown): undefined {
  const text = unshownText(failure);
  if (text !== undefined) showToast({ title: text, icon: 'none' });
  return undefined;
}

/** As a dialog to confirm, for a step the user asked for (a save, a send). */
export function alertUnshown(failure: unknown): undefined {
  const text = unshownText(failure);
  if (text !== undefined) void showModal({ content: text, showCancel: false });
  return undefined;
}
