import { expect, it, vi } from 'vitest';

// The toast code comes in a chunk of its own; the first fetch of it fails, as it does offline.
const m = vi.hoisted(() => ({ fetches: 0, shown: [] as string[] }));
vi.mock('./components/toast-kit', () => {
  m.fetches += 1;
  if (m.fetches === 1) throw new Error('Failed to fetch dynamically imported module');
  return {
    showToast: (o: { message: string }) => {
      m.shown.push(o.message);
      return { close: () => undefined };
    },
  };
});

const { preloadToasts, showToast } = await import('./dialogs');

it('a toast after a failed fetch of the toast code fetches it again and shows', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  preloadToasts();
  await vi.dynamicImportSettled();
  showToast({ title: '网络已链接', icon: 'none' });
  await vi.waitFor(() => expect(m.shown).toEqual(['网络已链接']));
  expect(m.fetches).toBe(2);
});
