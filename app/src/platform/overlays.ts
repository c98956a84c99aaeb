// Page overlays: each is a separate Vue app (its own plugins and store) docked over its page.
// It shares nothing with the page but the app-wide event bus and storage.
import { createApp, type App } from 'vue';
import type { OverlayConfig } from './config';
import { rpxToCss } from './units';

/** Creates the docked box inside `parent`, mounts the overlay app into it; the result unmounts and removes both. */
export function mountOverlay(parent: HTMLElement, overlay: OverlayConfig): () => void {
  const box = document.createElement('div');
  box.className = 'platform-overlay';
  box.dataset.overlay = overlay.id;
  for (const [prop, value] of Object.entries(overlay.style)) {
    box.style.setProperty(
      prop.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()),
      rpxToCss(value),
    );
  }
  parent.appendChild(box);

  let app: App | null = null;
  let gone = false;
  overlay
    .component()
    .then(({ default: root }) => {
      if (gone) return;
      app = createApp(root);
      overlay.setup?.(app);
      app.mount(box);
    })
    .catch((err: unknown) => console.error(`[platform] overlay "${overlay.id}" failed to load`, err));

  return () => {
    gone = true;
    app?.unmount();
    app = null;
    box.remove();
  };
}
