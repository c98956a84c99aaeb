// Foreground and background of the app, from the page's visibility as VueUse follows it.
import { useDocumentVisibility } from '@vueuse/core';
import { watch } from 'vue';

type Handler = () => void;

const showHandlers = new Set<Handler>();
const hideHandlers = new Set<Handler>();
let listening = false;

// Listens from the first subscription on, for the app's life.
function listen(): void {
  if (listening) return;
  listening = true;
  watch(
    useDocumentVisibility(),
    (visibility) => {
      const set = visibility === 'hidden' ? hideHandlers : showHandlers;
      for (const fn of [...set]) fn();
    },
    { flush: 'sync' },
  );
}

export function onAppShow(fn: Handler): void {
  showHandlers.add(fn);
  listen();
}

export function onAppHide(fn: Handler): void {
  hideHandlers.add(fn);
  listen();
}
