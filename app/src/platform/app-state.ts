// Foreground and background of the app, from the page's visibility.

type Handler = () => void;

const showHandlers = new Set<Handler>();
const hideHandlers = new Set<Handler>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    const set = document.visibilityState === 'hidden' ? hideHandlers : showHandlers;
    for (const fn of [...set]) fn();
  });
}

export function onAppShow(fn: Handler): void {
  showHandlers.add(fn);
  listen();
}

export function onAppHide(fn: Handler): void {
  hideHandlers.add(fn);
  listen();
}

export function offAppShow(fn: Handler): void {
  showHandlers.delete(fn);
}

export function offAppHide(fn: Handler): void {
  hideHandlers.delete(fn);
}
