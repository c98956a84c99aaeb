// An operation called before the app's code has loaded, exactly as the API client will call it, so that
// the client's first identical call takes the answer over (platform/early-requests).
import type { GroupName, OperationName } from '@cyj/contract/client';
import routes from 'virtual:api-routes';
import { settings } from '@/common/settings';
import { PRIVACY_KEY } from '@/common/privacy-key';
import { startEarlyRequest } from '@/platform/early-requests';
import { getStorageSync } from '@/platform/storage';
import { formEncode } from './form-encode';
import { identityHeadersOf } from './identity';

const USER_KEY = '#userInfo';

/** A first start on Android asks for consent before the app contacts anyone. */
export function mayContactServer(): boolean {
  return Boolean(getStorageSync(PRIVACY_KEY)) || !/android/i.test(navigator.userAgent);
}

function storedToken(): string | undefined {
  const stored = getStorageSync<{ token?: unknown }>(USER_KEY);
  return typeof stored === 'object' && typeof stored.token === 'string' ? stored.token : undefined;
}

/**
 * Starts the call; its answer's JSON, or null when it failed or may not be made yet. Parameters are
 * encoded as the client encodes them, so the address and body match.
 */
export function startEarlyCall<G extends GroupName>(
  group: G,
  name: OperationName<G>,
  params: Record<string, string | number>,
): Promise<unknown> | null {
  if (!mayContactServer()) return null;
  const [method, path] = routes[group][name];
  const encoded = formEncode(params);
  const url = settings.apiBase + path + (method === 'GET' && encoded ? '?' + encoded : '');
  const headers = {
    ...identityHeadersOf(storedToken(), new Date(), settings.headers),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  const body = method === 'POST' ? encoded : undefined;
  return startEarlyRequest(method, url, { headers, body })
    .then((res) => (res.ok ? (res.clone().json() as Promise<unknown>) : null))
    .catch((failure: unknown) => {
      // Only a head start: the screen makes the call itself, and its client shows what fails.
      console.debug('early call failed', failure);
      return null;
    });
}
