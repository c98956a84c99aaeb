// What the app tells the user when a call fails: an HTTP error or no answer as a toast, and a lapsed
// sign-in (402) also forgets the token and leaves the screen. Refusals and empty answers reach the
// caller unshown, so it can show `msg` its own way.
import { navigateBack, removeStorageSync, showToast } from '@/platform';
import { createApiClient, type ApiClient, type ApiFailure } from './client';

export function showTransportFailure(failure: ApiFailure): void {
  if (failure.kind !== 'http' && failure.kind !== 'network') return;
  if (failure.statusCode === 402) {
    removeStorageSync('#tokeninfo');
    // Nothing to go back to is fine: the toast still tells the user.
    void Promise.resolve(navigateBack()).catch(() => undefined);
  }
  showToast({ title: 'err:' + failure.message, icon: 'none' });
  failure.shown = true;
}

/** The app's client for a user: the token read at each request, failures shown as above. */
export function appClient(getToken: () => string | undefined): ApiClient {
  return createApiClient({ getToken, onFailure: showTransportFailure });
}
