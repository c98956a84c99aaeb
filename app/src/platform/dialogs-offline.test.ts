import { expect, it, vi } from 'vitest';

// The toast code comes in a chunk of its own; the first fetch of it fails, as it does offline.
const m = vi.hoisted(() => ({ fetches: 0, shown: [] as string[] }));
// The dialog code likewise, and never arrives.
vi.mock('./ui/modal-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./ui/toast-kit', () => {
  m.fetches += 1;
  if (m.fetches === 1) throw new Error('Failed to fetch dynamically imported module');
  return {
    showToast: (o: { message: string }) => {
      m.shown.push(o.message);
      return { close: () => undefined };
    },
  };
});

const { preloadToasts, showModal, showToast } = await import('./dialogs');

it('a toast after a failed fetch of the toast code fetches it again and shows', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  preloadToasts();
  await vi.dynamicImportSettled();
  showToast({ title: '网络已链接', icon: 'none' });
  await vi.waitFor(() => expect(m.shown).toEqual(['网络已链接']));
  expect(m.fetches).toBe(2);
});

it('a dialog whose code cannot be fetched answers as closed, so nothing goes ahead unasked', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(showModal({ title: '提示', content: '确定删除吗？' })).resolves.toEqual({
    confirm: false,
    cancel: true,
  });
});
