// The service worker of the installed app, registered once the first screen is idle: its precache then
// never shares the first screen's downloads. The worker updates itself (it takes over at once).
import { afterFirstScreen } from './after-first-screen';
import { bestEffort } from './best-effort';

const WORKER = '/sw.js';

export function registerServiceWorker(): void {
  // Development serves no worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Without a worker the app only misses its offline copy; the next start tries again.
  afterFirstScreen(() => void bestEffort(navigator.serviceWorker.register(WORKER, { scope: '/' })));
}
