// What the app tells the user when a call fails: an HTTP error or no answer as a toast, and a lapsed
// sign-in (402) also forgets the token and leaves the screen. Refusals and empty answers reach the
// caller unshown, so it can show `msg` its own way.
import { removeStorageSync, showToast } from '@/platform';
import { createApiClient, type ApiClient, type FailurePolicy } from './client';
import { goBack } from '@/common/navigate';

/** `onSessionExpired`: the server said the session is over (HTTP 402), so the user is forgotten. */
export function showTransportFailures(onSessionExpired?: () => void): FailurePolicy {
  return (failure) => {
    if (failure.kind !== 'http' && failure.kind !== 'network') return;
    if (failure.statusCode === 402) {
      removeStorageSync('#tokeninfo');
      onSessionExpired?.();
      // Leaves the screen that needed the session; at the bottom of the stack the toast still tells.
      void goBack();
    }
    showToast({ title: 'err:' + failure.message, icon: 'none' });
    failure.shown = true;
  };
}

/** The app's client for a user: the token read at each request, failures shown as above. */
export function appClient(getToken: () => string | undefined, onSessionExpired?: () => void): ApiClient {
  return createApiClient({ getToken, onFailure: showTransportFailures(onSessionExpired) });
}
