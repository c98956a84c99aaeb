import { RISKY_CONTENT } from '@cyj/contract/client';
import { ApiFailure } from '@/api/client';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { answerUploads } from './editor-test-kit';
import { TREND_REVIEW_PROMPT, useTrendForm } from './use-trend-form';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  platform: {
    chooseImage: vi.fn(),
    uploadFile: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    redirectTo: vi.fn(),
    navigateTo: vi.fn(),
    previewImage: vi.fn(),
    getImageInfo: vi.fn(),
    compressImage: vi.fn(),
  },
  trend: { detail: vi.fn(), create: vi.fn(), update: vi.fn() },
  server: { signature: vi.fn(), imgCheck: vi.fn(), osscopy: vi.fn(), ossremove: vi.fn(), warnword: vi.fn() },
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...m.platform,
}));
vi.mock('@/api', async () => {
  const { ApiFailure, failureText } = await vi.importActual<typeof import('@/api/client')>('@/api/client');
  return { trendApi: m.trend, serverApi: m.server, ApiFailure, failureText };
});
const store = reactive({ user: { id: 7, role: 1 }, imgUrl: 'http://img.test/img/' });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

let host: MountedPage;

const files = (...names: string[]) => ({
  tempFiles: names.map((n) => ({ path: `blob:${n}`, size: 2000, name: `${n}.jpg` })),
});

function mountForm(query: Record<string, string> = {}) {
  const mounted = mountComposable(useTrendForm);
  host = mounted;
  void host.load(query);
  return mounted.result;
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const f of [...Object.values(m.platform), ...Object.values(m.trend), ...Object.values(m.server)])
    f.mockReset();
  answerUploads(m.platform, m.server);
  m.trend.create.mockResolvedValue({ data: { id: 5 } });
});
afterEach(() => vi.useRealTimers());

describe('trend editor', () => {
  it('uploads the new pictures only on publishing, counts them, then saves the linked trend and opens it', async () => {
    const form = mountForm({ linkId: '42', linkName: '红烧肉' });
    form.state.form.content = '照着做了';
    m.platform.chooseImage.mockResolvedValueOnce(files('a', 'b'));
    await form.pickPictures();
    expect(m.platform.uploadFile).not.toHaveBeenCalled();
    await form.submit();
    await flushPromises();
    expect(form.state.upossCount).toBe(2);
    const record = m.trend.create.mock.calls[0][0];
    expect(record).toMatchObject({ link: 42, status: 1, autocheck: 1, content: '照着做了' });
    expect(record.images.split(';')).toHaveLength(2);
    expect(m.server.osscopy).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(200);
    expect(m.platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/detail/trend?id=5' });
  });

  it('saves a text-only trend with a listed word for review without asking', async () => {
    const form = mountForm();
    form.state.form.content = '违禁词';
    await form.submit();
    await flushPromises();
    expect(m.platform.showModal).not.toHaveBeenCalled();
    expect(m.trend.create.mock.calls[0][0]).toMatchObject({ status: 4, autocheck: 2, link: 0 });
  });

  it('a listed word only the server finds (in the tags) saves the trend for review', async () => {
    const form = mountForm();
    form.state.form.content = '今天的晚饭';
    form.state.form.tag = '刷单返现';
    m.trend.create.mockRejectedValueOnce(new ApiFailure('refused', RISKY_CONTENT));
    await form.submit();
    await flushPromises();
    expect(m.trend.create).toHaveBeenCalledTimes(2);
    expect(m.trend.create.mock.calls[1][0]).toMatchObject({ status: 4, autocheck: 2 });
  });

  it('asks when a picture fails its check; declining removes the just-uploaded objects', async () => {
    const form = mountForm();
    m.server.imgCheck.mockResolvedValueOnce({ data: { errmsg: 'risky' } });
    m.platform.chooseImage.mockResolvedValueOnce(files('a'));
    await form.pickPictures();
    m.platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await form.submit();
    await flushPromises();
    expect(m.platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: TREND_REVIEW_PROMPT }),
    );
    expect(m.trend.create).not.toHaveBeenCalled();
    expect(m.server.ossremove.mock.calls[0][0].list[0]).toMatch(/^temp\//);
    expect(form.state.loading).toBe(false);
  });

  it.each([
    ['nothing', '', 0, '内容或图片不能为空'],
    ['a bad address', 'ftp://x', 0, '图片连接地址有误'],
  ])('refuses %s', async (_name, url, count, toast) => {
    const form = mountForm();
    if (url) {
      form.state.urlText = url;
      form.addWebPicture();
    } else await form.submit();
    expect(form.state.imgFiles).toHaveLength(count);
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
  });

  it('holds the back press while it holds pictures, until "不保存" empties them', async () => {
    const form = mountForm();
    form.state.urlText = 'https://example.com/a.jpg';
    form.addWebPicture();
    m.platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    expect(host.pressBack()).toBe(true);
    await flushPromises();
    expect(form.state.imgFiles).toHaveLength(0);
    expect(host.pressBack()).toBe(false);
  });
});
