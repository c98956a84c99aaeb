// Work the first screen does not need, held until the page has loaded and the browser is idle, so it
// neither shares the first screen's downloads nor delays its drawing.

/** Idle time is waited for at most this long. */
export const IDLE_WAIT_MS = 2000;

export function afterFirstScreen(run: () => void): void {
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
