// Mounts a component as its own small app on document.body, for dialogs opened by a function call.
import { createApp, type Component } from 'vue';

export function mountOnBody(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(component, props);
  app.mount(host);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    app.unmount();
    host.remove();
  };
}
