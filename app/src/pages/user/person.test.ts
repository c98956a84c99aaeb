import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import Person from './person.vue';
import { NAME_EDITOR_DELAY_MS, REMIND_AVATAR, REMIND_BAD_NAME, REMIND_NO_NAME } from './use-person';

const m = vi.hoisted(() => ({
  update: vi.fn(),
  myinfo: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showPicker: vi.fn(),
  navigateTo: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  userApi: { update: m.update, myinfo: m.myinfo },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  showModal: m.showModal,
  showPicker: m.showPicker,
  navigateTo: m.navigateTo,
}));

const USER = {
  id: 9,
  token: 't',
  nickname: '阿花',
  username: '10001',
  gender: '女',
  birthday: '1990-01-01',
  sign: '爱做饭',
  address: '杭州',
  avatar: 'avatar/user/1.png',
};

let page: MountedPage;
const row = (title: string) => page.wrapper.findAll('.person__row').find((r) => r.text().startsWith(title))!;
const dialog = () => document.body.querySelector('.van-dialog') as HTMLElement | null;
const dialogOpen = () => dialog() !== null && dialog()!.style.display !== 'none';

async function open(user: Record<string, unknown> = USER) {
  useStore().mutUser(user);
  page = mountPage(Person, { attachTo: document.body, global: { stubs: { 'i-icon': true } } });
  void page.load();
  await flushPromises();
}

async function edit(title: string, fill: (el: HTMLElement) => void) {
  await row(title).trigger('click');
  await flushPromises();
  fill(dialog()!);
  await flushPromises();
  (dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click();
  await flushPromises();
}
const type = (value: string) => (el: HTMLElement) => {
  const input = el.querySelector('input[type="text"], textarea') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
const pick = (text: string) => (el: HTMLElement) => {
  const radio = [...el.querySelectorAll('label')]
    .find((l) => l.textContent?.includes(text))!
    .querySelector('input')!;
  radio.dispatchEvent(new Event('change'));
};

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setActivePinia(createPinia());
  for (const fn of Object.values(m)) fn.mockReset();
  m.update.mockResolvedValue({ status: 'ok', msg: '', data: { id: 9 } });
  m.showModal.mockResolvedValue({ confirm: true, cancel: false });
  m.navigateTo.mockResolvedValue(undefined);
  m.myinfo.mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('personal information', () => {
  it('shows each field, or its empty text', async () => {
    await open({ id: 9, nickname: '阿花', avatar: 'avatar/user/1.png' });
    const values = page.wrapper.findAll('.person__value').map((v) => v.text());
    expect(values).toEqual(['阿花', '', '未知', '设定', '未填写签名', '未填写地址']);
  });

  it.each([
    ['名字', type('小葱拌豆腐'), { nickname: '小葱拌豆腐' }, { nickname: '小葱拌豆腐' }],
    ['用户ID', type('chef_2026'), { username: 'chef_2026' }, { username: 'chef_2026' }],
    ['性别', pick('男'), { gender: '1' }, { gender: '男' }],
    ['性别', pick('女'), { gender: '2' }, { gender: '女' }],
    ['签名', type('少油少盐'), { sign: '少油少盐' }, { sign: '少油少盐' }],
    ['地址', type('成都'), { address: '成都' }, { address: '成都' }],
  ])('the %s edit sends %o and stores %o', async (title, fill, sent, stored) => {
    await open();
    await edit(title, fill);
    expect(m.update).toHaveBeenCalledWith({ id: 9, ...sent });
    expect(useStore().user).toMatchObject(stored);
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已更新' }));
  });

  it('the birthday is saved as soon as the date picker returns', async () => {
    m.showPicker.mockResolvedValue({ value: '1995-06-15' });
    await open();
    await row('生日').trigger('click');
    await flushPromises();
    expect(m.update).toHaveBeenCalledWith({ id: 9, birthday: '1995-06-15' });
    expect(useStore().user.birthday).toBe('1995-06-15');
  });

  it('the date picker starts at the stored birthday, or an adult’s one when there is none', async () => {
    m.showPicker.mockRejectedValue(new Error('cancel'));
    await open();
    await row('生日').trigger('click');
    expect(m.showPicker).toHaveBeenLastCalledWith(expect.objectContaining({ value: '1990-01-01' }));
    await open({ ...USER, birthday: '' });
    await row('生日').trigger('click');
    const year = new Date().getFullYear() - 30;
    expect(m.showPicker).toHaveBeenLastCalledWith(expect.objectContaining({ value: `${year}-01-01` }));
  });

  it('an unchanged value closes the dialog without a request', async () => {
    await open();
    await edit('签名', () => undefined);
    expect(m.update).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  it('a name breaking the rule keeps the dialog open and sends nothing', async () => {
    await open();
    await edit('名字', type('123'));
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '用户名不规范，请重新起名' }));
    expect(m.update).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  it('a refused edit shows "更新失败" and keeps the old value', async () => {
    m.update.mockRejectedValue(new ApiFailure('refused', '该用户ID已被使用'));
    await open();
    await edit('用户ID', type('taken'));
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '更新失败', content: '该用户ID已被使用' }),
    );
    expect(useStore().user.username).toBe('10001');
  });

  it('takes the fresh record of the server over the stored copy', async () => {
    m.myinfo.mockResolvedValue({ status: 'ok', msg: '', data: { ...USER, nickname: '新名字' } });
    await open({ ...USER, nickname: '用户_12345' });
    vi.advanceTimersByTime(NAME_EDITOR_DELAY_MS);
    await flushPromises();
    expect(useStore().user).toMatchObject({ nickname: '新名字', token: 't' });
    expect(dialogOpen()).toBe(false);
  });

  it('a server-made name opens the name editor after a second', async () => {
    await open({ ...USER, nickname: '用户_12345' });
    expect(dialogOpen()).toBe(false);
    vi.advanceTimersByTime(NAME_EDITOR_DELAY_MS);
    await flushPromises();
    expect(dialogOpen()).toBe(true);
    expect(dialog()!.textContent).toContain('名字更新');
  });

  it.each([
    [
      'a default avatar and a server-made name',
      { avatar: 'avatar/default.jpg', nickname: '用户_1' },
      [REMIND_AVATAR, REMIND_AVATAR, REMIND_BAD_NAME, REMIND_BAD_NAME],
    ],
    ['no name', { nickname: '' }, [REMIND_NO_NAME, REMIND_NO_NAME]],
    ['a picture and a name', {}, []],
  ])('with %s leaving is reminded of each twice', async (_, user, reminders) => {
    await open({ ...USER, ...user });
    vi.advanceTimersByTime(NAME_EDITOR_DELAY_MS);
    for (const text of reminders) {
      expect(page.pressBack()).toBe(true);
      expect(m.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: text }));
    }
    expect(page.pressBack()).toBe(false);
  });
});
