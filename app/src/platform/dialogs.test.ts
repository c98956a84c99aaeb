import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory runs before ordinary top-level constants exist.
 */
const vant = vi.hoisted(() => {
  const toasts: { options: Record<string, unknown>; close: ReturnType<typeof vi.fn> }[] = [];
  return {
    toasts,
    allowMultipleToast: vi.fn(),
    showToast: vi.fn((options: Record<string, unknown>) => {
      const t = { options, close: vi.fn() };
      toasts.push(t);
      return t;
    }),
    showDialog: vi.fn(),
    showConfirmDialog: vi.fn(),
  };
});
vi.mock('vant', () => vant);

/**
 * Imported dynamically, after the mock is in place.
 */
const { hideLoading, hideToast, showLoading, showModal, showToast } = await import('./dialogs');

// Toasts load on first use and run in call order; let the queue drain.
async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  // Queued calls run as promise callbacks after the import; a zero timeout fires only once those
  // have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Emptied in place, since showToast keeps pushing to this same array.
  vant.toasts.length = 0;
  vi.clearAllMocks();
});

describe('toasts and loading', () => {
  it.each([
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('icon %s shows a Vant %s toast', async (icon, type) => {
    showToast({ title: 'x', icon });
    await settled();
    expect(vant.toasts[0].options).toMatchObject({ message: 'x', type, duration: 1500 });
  });

  it('keeps the loading indicator while a toast comes and goes', async () => {
    showLoading({ title: '网络已断开' });
    showToast({ title: '网络已链接', icon: 'none' });
    hideToast();
    await settled();
    // Creation order: the loading indicator is 0, the toast 1. They sit in separate variables, so
    // hideToast closes only the second.
    const [loading, toast] = vant.toasts;
    expect(loading.options).toMatchObject({ type: 'loading', duration: 0 });
    expect(toast.close).toHaveBeenCalled();
    expect(loading.close).not.toHaveBeenCalled();
    hideLoading();
    await settled();
    expect(loading.close).toHaveBeenCalled();
  });

  it('replaces an earlier toast', async () => {
    showToast({ title: 'a', icon: 'none' });
    showToast({ title: 'b', icon: 'none' });
    await settled();
    expect(vant.toasts[0].close).toHaveBeenCalled();
  });
});

describe('showModal', () => {
  it('offers two buttons by default and reports the confirm', async () => {
    vant.showConfirmDialog.mockResolvedValue('confirm');
    await expect(showModal({ title: '提示', content: '确定删除吗？' })).resolves.toEqual({
      confirm: true,
      cancel: false,
    });
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '确定删除吗？',
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      }),
    );
  });

  it('offers one button without cancel', async () => {
    vant.showDialog.mockResolvedValue('confirm');
    await showModal({ title: '上传失败！', showCancel: false, confirmText: '点击安装' });
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ showCancelButton: false, confirmButtonText: '点击安装' }),
    );
  });

  it('reports a cancel', async () => {
    // Vant rejects when the dialog is dismissed; showModal turns that into an ordinary answer.
    vant.showConfirmDialog.mockRejectedValue('cancel');
    await expect(showModal({ content: 'x' })).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('gives the typed text of an editable modal', async () => {
    // Nothing is typed here, so the content returned is the initial text.
    vant.showConfirmDialog.mockResolvedValue('confirm');
    await expect(showModal({ editable: true, content: '旧名字' })).resolves.toEqual({
      confirm: true,
      cancel: false,
      content: '旧名字',
    });
  });
});
