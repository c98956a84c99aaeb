import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import Avatar from './avatar.vue';
import { PICTURE_REFUSED, UPLOAD_FAILED } from './use-avatar';
import { ApiFailure } from '@/api/client';

const m = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  postObject: vi.fn(),
  signature: vi.fn(),
  imgCheck: vi.fn(),
  osscopy: vi.fn(),
  ossremove: vi.fn(),
  update: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  serverApi: { signature: m.signature, imgCheck: m.imgCheck, osscopy: m.osscopy, ossremove: m.ossremove },
  userApi: { update: m.update },
}));
vi.mock('@/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/upload')>()),
  postObject: m.postObject,
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: m.chooseImage,
  navigateBack: m.navigateBack,
  showToast: m.showToast,
  showModal: m.showModal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  ImageCropper: (await import('vue')).defineComponent({
    name: 'CropperStub',
    props: { src: { type: String, default: '' } },
    emits: ['done', 'cancel'],
    template: '<div class="cropper-stub" />',
  }),
}));

const ok = <T>(data: T) => ({ status: 'ok', msg: '', data });
const NOW = 1_766_000_000_000;

let page: MountedPage;
async function openAndCrop(avatar: string) {
  useStore().mutUser({ id: 9, token: 't', avatar });
  page = mountPage(Avatar);
  void page.load();
  await flushPromises();
  page.wrapper.findComponent({ name: 'CropperStub' }).vm.$emit('done', 'blob:crop');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
  setActivePinia(createPinia());
  for (const fn of Object.values(m)) fn.mockReset();
  m.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] });
  m.navigateBack.mockResolvedValue(undefined);
  m.showModal.mockResolvedValue({ confirm: true, cancel: false });
  m.signature.mockResolvedValue(ok({ host: 'h', policy: 'p', accessid: 'a', signature: 's' }));
  m.postObject.mockResolvedValue('stored');
  m.imgCheck.mockResolvedValue(ok({ errmsg: 'ok' }));
  m.osscopy.mockResolvedValue(ok(''));
  m.ossremove.mockResolvedValue(ok(''));
  m.update.mockResolvedValue(ok({ id: 9 }));
});
afterEach(() => {
  page.wrapper.unmount();
  vi.useRealTimers();
});

describe('avatar', () => {
  it.each([
    ['a default avatar removes only the upload', 'avatar/default.jpg', []],
    ['a real avatar removes the upload and the old picture', 'avatar/user/1.png', ['avatar/user/1.png']],
  ])('%s', async (_, old, removed) => {
    await openAndCrop(old);
    // The time (the fake clock moves on by itself), then a part nobody can guess.
    const temp = String(m.postObject.mock.calls[0]?.[1]);
    expect(temp).toMatch(/^temp\/\d{13}[0-9a-f]{16}\.png$/);
    const final = temp.replace('temp/', 'avatar/user/');
    expect(m.postObject).toHaveBeenCalledWith(expect.anything(), temp, 'blob:crop');
    expect(m.imgCheck).toHaveBeenCalledWith({ url: expect.stringMatching(new RegExp(`${temp}/index$`)) });
    expect(m.osscopy).toHaveBeenCalledWith({ from: temp, to: final });
    expect(m.update).toHaveBeenCalledWith({ id: 9, avatar: final });
    expect(m.ossremove).toHaveBeenCalledWith({ list: [temp, ...removed] });
    expect(useStore().user.avatar).toBe(final);
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已更新' }));
    expect(m.navigateBack).toHaveBeenCalled();
  });

  it('a failed upload changes nothing', async () => {
    m.postObject.mockResolvedValue('refused');
    await openAndCrop('avatar/user/1.png');
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: UPLOAD_FAILED }));
    expect(m.imgCheck).not.toHaveBeenCalled();
    expect(m.update).not.toHaveBeenCalled();
  });

  it('a refused picture changes nothing', async () => {
    m.imgCheck.mockResolvedValue(ok({ errmsg: 'risky' }));
    await openAndCrop('avatar/user/1.png');
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: PICTURE_REFUSED }));
    expect(m.osscopy).not.toHaveBeenCalled();
    expect(m.update).not.toHaveBeenCalled();
    expect(useStore().user.avatar).toBe('avatar/user/1.png');
  });

  // As the client rejects: a gateway error already told by its policy, a refusal in the server's words.
  it.each([
    ['a gateway error', Object.assign(new ApiFailure('http', '网络错误(502)', 502), { shown: true }), []],
    ['a refusal', new ApiFailure('refused', '图片地址不正确'), ['图片地址不正确']],
  ])('a check that could not be made (%s) is not called a refused picture', async (_, failure, said) => {
    m.imgCheck.mockRejectedValue(failure);
    await openAndCrop('avatar/user/1.png');
    expect(m.showModal).not.toHaveBeenCalled();
    expect(m.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(said);
    expect(m.update).not.toHaveBeenCalled();
  });

  it('the record keeps its picture when the copy fails', async () => {
    m.osscopy.mockRejectedValue(new Error('no'));
    await openAndCrop('avatar/user/1.png');
    expect(m.update).not.toHaveBeenCalled();
    expect(m.ossremove).not.toHaveBeenCalled();
    expect(useStore().user.avatar).toBe('avatar/user/1.png');
  });

  it('picking nothing goes back', async () => {
    m.chooseImage.mockRejectedValue({ errMsg: 'cancel' });
    useStore().mutUser({ id: 9, token: 't' });
    page = mountPage(Avatar);
    void page.load();
    await flushPromises();
    expect(m.navigateBack).toHaveBeenCalled();
  });
});
