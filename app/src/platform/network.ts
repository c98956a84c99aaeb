// Network status from the browser's online/offline events.

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function networkType(online: boolean): string {
  if (!online) return 'none';
  // Where the browser tells the kind of connection, use it.
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (info?.type === 'wifi') return 'wifi';
  if (info?.type === 'ethernet') return 'ethernet';
  return info?.effectiveType ?? 'unknown';
}

const handlers = new Set<(status: NetworkStatus) => void>();
let listening = false;

function notify(isConnected: boolean): void {
  const status = { isConnected, networkType: networkType(isConnected) };
  for (const fn of [...handlers]) fn(status);
}

export function onNetworkStatusChange(fn: (status: NetworkStatus) => void): void {
  handlers.add(fn);
  if (listening) return;
  listening = true;
  window.addEventListener('online', () => notify(true));
  window.addEventListener('offline', () => notify(false));
}

export function offNetworkStatusChange(fn: (status: NetworkStatus) => void): void {
  handlers.delete(fn);
}

export async function getNetworkType(): Promise<{ networkType: string }> {
  return { networkType: networkType(navigator.onLine) };
}
