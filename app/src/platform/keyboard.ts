// Software keyboard height: the part of the window that the visual viewport no longer covers.
type Handler = (e: { height: number }) => void;

const handlers = new Set<Handler>();
let last = 0;
let listening = false;

export function keyboardHeight(innerHeight: number, viewportHeight: number): number {
  return Math.max(0, Math.round(innerHeight - viewportHeight));
}

function measure(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  const height = keyboardHeight(window.innerHeight, vv.height);
  if (height === last) return;
  last = height;
  for (const fn of [...handlers]) fn({ height });
}

export function onKeyboardHeightChange(fn: Handler): void {
  handlers.add(fn);
  if (listening || !window.visualViewport) return;
  listening = true;
  // Registered once for the app's life, outside any component: tied to the first subscriber's
  // scope, it went with that screen and no later input bar heard the keyboard again.
  window.visualViewport.addEventListener('resize', measure);
}

export function offKeyboardHeightChange(fn: Handler): void {
  handlers.delete(fn);
}
