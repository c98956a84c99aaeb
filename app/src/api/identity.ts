// The two identification headers of every request: the session token, or the day's derived number
// when nobody is signed in, and the day's app id.
import { anonymousAuthorization, appId, midnightSeconds, type HeaderSettings } from '@cyj/contract/client';

export function identityHeadersOf(
  token: string | undefined,
  now: Date,
  headerSettings: HeaderSettings,
): Record<string, string> {
  const midnight = midnightSeconds(now);
  return {
    Authorization: token || anonymousAuthorization(midnight, headerSettings),
    Appid: appId(midnight, headerSettings),
  };
}
