// Navigation calls of the screens; they act on the page stack of the mounted host.
import { addInterceptor, currentRouter, type NavigationKind } from './router';
import type { PageInstance } from './stack';

export { addInterceptor };

/**
 * Rejects with a plain errMsg object, not an Error, when no host is mounted, so callers must
 * handle the promise.
 */
function go(kind: NavigationKind, url: string): Promise<void> {
  const router = currentRouter();
  if (!router) return Promise.reject({ errMsg: `${kind}:fail the page host is not mounted` });
  return router.request(kind, url);
}

export const navigateTo = ({ url }: { url: string }): Promise<void> => go('navigateTo', url);
export const redirectTo = ({ url }: { url: string }): Promise<void> => go('redirectTo', url);
export const switchTab = ({ url }: { url: string }): Promise<void> => go('switchTab', url);

/**
 * Unlike the calls above, this resolves without a mounted host, and delta falls back to 1 when
 * omitted.
 */
export function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
  return currentRouter()?.back(delta, 'navigateBack') ?? Promise.resolve();
}

/** Bottom → top. */
export function getCurrentPages(): PageInstance[] {
  // Empty while no host is mounted.
  return currentRouter()?.pages() ?? [];
}
