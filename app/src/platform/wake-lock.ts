// Keeps the screen on while a screen asks for it. The browser drops the lock whenever the page is
// hidden, so it is asked for again each time the page becomes visible.
import { bestEffort } from './best-effort';

export interface ScreenAwake {
  /** False where the browser has no Screen Wake Lock. */
  supported: boolean;
  release(): void;
}

interface Sentinel {
  release(): Promise<void>;
}

export function keepScreenAwake(): ScreenAwake {
  const lock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } })
    .wakeLock;
  if (!lock) return { supported: false, release: () => undefined };
  let sentinel: Sentinel | null = null;
  let active = true;
  const acquire = () => {
    if (!active || document.visibilityState !== 'visible') return;
    // Refused (power saving, no user gesture yet): the screen may dim as it would anyway.
    void bestEffort(
      lock.request('screen').then((s) => {
        if (active) sentinel = s;
        else void s.release();
      }),
    );
  };
  document.addEventListener('visibilitychange', acquire);
  acquire();
  return {
    supported: true,
    release() {
      active = false;
      document.removeEventListener('visibilitychange', acquire);
      void bestEffort(sentinel?.release());
      sentinel = null;
    },
  };
}
