import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import Report from './report.vue';
import { BACK_DELAY_MS, NO_DESCRIPTION } from './use-report';

const m = vi.hoisted(() => ({
  save: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  reportApi: { save: m.save },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  redirectTo: m.redirectTo,
}));

let page: MountedPage;
const fill = async (reason: number | null, text: string) => {
  if (reason !== null) await page.wrapper.find('select').setValue(String(reason));
  await page.wrapper.find('textarea').setValue(text);
  await page.wrapper.find('.report__submit').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  for (const fn of Object.values(m)) fn.mockReset();
  m.save.mockResolvedValue({ status: 'ok', msg: '', data: null });
  m.navigateBack.mockResolvedValue(undefined);
  m.redirectTo.mockResolvedValue(undefined);
  useStore().mutUser({ id: 5, token: 't' });
  page = mountPage(Report);
});
afterEach(() => {
  page.wrapper.unmount();
  vi.useRealTimers();
});

describe('report form', () => {
  it('sends the item, the reason and the description, then goes back after the toast', async () => {
    void page.load({ id: '42', type: 'trend' });
    await fill(2, '骗钱的');
    expect(m.save).toHaveBeenCalledWith({
      user_id: 5,
      item_id: '42',
      item_type: 'trend',
      title: '赌博诈骗',
      content: '骗钱的',
    });
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '举报成功' }));
    expect(m.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(m.navigateBack).toHaveBeenCalled();
  });

  it('without an id sends the item fields empty', async () => {
    void page.load({ type: 'recipe' });
    await fill(8, '闪退');
    expect(m.save).toHaveBeenCalledWith(
      expect.objectContaining({ user_id: 5, item_id: '', item_type: '', title: '其他' }),
    );
  });

  it('signed out, asks for sign-in as it opens, in place of the form', async () => {
    useStore().mutUser({});
    void page.load({ id: '42', type: 'trend' });
    await flushPromises();
    expect(m.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' });
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/login' });
  });

  it.each([
    ['no description', 0, '', NO_DESCRIPTION],
    ['no reason', null, '说明', undefined],
  ])('sends nothing with %s', async (_, reason, text, toast) => {
    void page.load({ id: '1', type: 'recipe' });
    await fill(reason, text);
    expect(m.save).not.toHaveBeenCalled();
    if (toast) expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    else expect(m.showToast).not.toHaveBeenCalled();
  });
});
