// Network status: online/offline and the kind of connection, as VueUse follows them.
import { useNetwork } from '@vueuse/core';
import { watch } from 'vue';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

type Network = ReturnType<typeof useNetwork>;

const handlers = new Set<(status: NetworkStatus) => void>();
let network: Network | undefined;

function networkType({ isOnline, type, effectiveType }: Network): string {
  if (!isOnline.value) return 'none';
  // Where the browser tells the kind of connection, use it.
  if (type.value === 'wifi' || type.value === 'ethernet') return type.value;
  return effectiveType.value ?? 'unknown';
}

// Listens from the first subscription on, for the app's life.
function follow(): Network {
  if (network) return network;
  const n = (network = useNetwork());
  watch(
    n.isOnline,
    (isConnected) => {
      const status = { isConnected, networkType: networkType(n) };
      for (const fn of [...handlers]) fn(status);
    },
    { flush: 'sync' },
  );
  return n;
}

export function onNetworkStatusChange(fn: (status: NetworkStatus) => void): void {
  handlers.add(fn);
  follow();
}

export function offNetworkStatusChange(fn: (status: NetworkStatus) => void): void {
  handlers.delete(fn);
}

/** Whether the device has a connection now, as the browser tells it. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
