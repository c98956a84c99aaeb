// The screen the app was opened on, read from the address's hash before the router has started.

export interface LaunchRoute {
  /** The screen's path without a leading "/", "" when the address names none. */
  path: string;
  query: URLSearchParams;
}

export function launchRoute(hash: string = location.hash): LaunchRoute {
  const route = hash.replace(/^#\/?/, '');
  const cut = route.indexOf('?');
  return {
    path: cut < 0 ? route : route.slice(0, cut),
    query: new URLSearchParams(cut < 0 ? '' : route.slice(cut + 1)),
  };
}
