// The service worker of the installed app, registered once the first screen is idle: its precache then
// never shares the first screen's downloads. The worker updates itself (it takes over at once).
import { afterFirstScreen } from './after-first-screen';

const WORKER = '/sw.js';

export function registerServiceWorker(): void {
  // Development serves no worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstScreen(
    () => void navigator.serviceWorker.register(WORKER, { scope: '/' }).catch(() => undefined),
  );
}
