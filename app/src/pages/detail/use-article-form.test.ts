import { RISKY_CONTENT } from '@cyj/contract/client';
import { ApiFailure } from '@/api/client';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useArticleForm, type BodyEditor } from './use-article-form';
import { mountComposable, type MountedPage } from '@/testing/mount-page';
import { PASTE_FAILED } from '@/common/clipboard-use';

const m = vi.hoisted(() => ({
  platform: {
    chooseImage: vi.fn(),
    hideLoading: vi.fn(),
    redirectTo: vi.fn(() => Promise.resolve()),
    showLoading: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
  },
  api: { create: vi.fn(), update: vi.fn(), detail: vi.fn() },
  uploader: { uploadAll: vi.fn(), finish: vi.fn(), discard: vi.fn(), upload: vi.fn(), uploaded: vi.fn() },
  intake: vi.fn(),
  flagged: { flag: false },
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...m.platform,
}));
vi.mock('@/api', async () => {
  const { ApiFailure, failureText } = await vi.importActual<typeof import('@/api/client')>('@/api/client');
  return { articleApi: m.api, ApiFailure, failureText };
});
vi.mock('@/common/screen-text', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/screen-text')>()),
  screenText: () => Promise.resolve(m.flagged),
}));
vi.mock('@/common/upload', () => ({
  createMediaUploader: () => m.uploader,
  intakePicture: m.intake,
  UPLOAD_FAILED: '上传失败!',
}));
const store = reactive({
  user: { id: 7, role: 1 } as { id?: number; role?: number },
  imgUrl: 'https://img.test/',
});
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

/** A stand-in for the Tiptap editor: a body of markup the test writes. */
let host: MountedPage;

function fakeEditor(): BodyEditor & { html: string } {
  const e = {
    html: '',
    run: vi.fn(),
    getHTML: () => e.html,
    isEmpty: () => e.html === '',
    setContent: (html: string) => void (e.html = html),
    insertPicture: (src: string) => {
      e.html += `<img src="${src}" alt="图像">`;
      return true;
    },
  };
  return e;
}

function open(query: Record<string, string> = {}) {
  const mounted = mountComposable(() => useArticleForm());
  host = mounted;
  const form = mounted.result;
  const body = fakeEditor();
  form.editor.value = body;
  void host.fire('load', query);
  return { form, body };
}

function pick(n: number): void {
  const path = `blob:https://app.test/${n}`;
  m.platform.chooseImage.mockResolvedValueOnce({ tempFiles: [{ path, size: 10, name: `${n}.jpg` }] });
  m.intake.mockResolvedValueOnce({
    path,
    size: 10,
    tempPathName: `temp/${n}.jpg`,
    newPathName: `blog/5126/${n}.jpg`,
    src: path,
    state: 'waiting',
    progress: 0,
  });
}

const publish = async () => {
  void host.fire('navigationBarButtonTap', { index: 0, text: '' });
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  m.flagged.flag = false;
  m.api.create.mockResolvedValue({ data: { id: 55 } });
  m.api.update.mockResolvedValue({ data: { id: 12 } });
  m.uploader.uploadAll.mockResolvedValue(true);
  m.uploader.finish.mockResolvedValue(undefined);
  m.platform.showModal.mockResolvedValue({ confirm: true });
});
afterEach(() => vi.useRealTimers());

describe('publishing an article', () => {
  it('a new article with two inserted pictures: uploads them, saves their final addresses, copies, then opens it', async () => {
    const { form, body } = open();
    form.state.form.title = '高汤';
    body.html = '<h1>选料</h1>';
    pick(1);
    await form.insertPicture();
    pick(2);
    await form.insertPicture();
    await publish();
    expect(m.uploader.uploadAll.mock.calls[0]![0].map((p: { newPathName: string }) => p.newPathName)).toEqual(
      ['blog/5126/1.jpg', 'blog/5126/2.jpg'],
    );
    expect(m.api.create).toHaveBeenCalledWith({
      title: '高汤',
      user_id: 7,
      content:
        '<h1>选料</h1><img src="https://img.test/blog/5126/1.jpg/index" alt="图像">' +
        '<img src="https://img.test/blog/5126/2.jpg/index" alt="图像">',
      images: 'blog/5126/1.jpg;blog/5126/2.jpg',
      tag: '',
      status: 1,
      autocheck: 1,
    });
    expect(m.uploader.finish).toHaveBeenCalledWith([expect.anything(), expect.anything()], []);
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '发布成功！' });
    await vi.advanceTimersByTimeAsync(200);
    expect(m.platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/detail/article?id=55' });
  });

  it('an edited article is loaded into the editor and saved by its id; dropped stored pictures are removed', async () => {
    m.api.detail.mockResolvedValue({
      data: {
        id: 12,
        title: '旧题',
        content: '<p>旧</p><img src="https://img.test/blog/1/a.jpg/index">',
        images: ['blog/1/a.jpg', 'blog/1/b.jpg'],
        tag: '汤;家常',
        user: { id: 7, nickname: '我' },
      },
    });
    const { form, body } = open({ id: '12' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(500);
    expect(body.html).toContain('<p>旧</p>');
    expect(form.state.form.tag).toBe('汤 家常');
    await publish();
    expect(m.uploader.uploadAll).not.toHaveBeenCalled();
    expect(m.api.update).toHaveBeenCalledWith(
      expect.objectContaining({ id: 12, title: '旧题', images: 'blog/1/a.jpg', tag: '汤;家常', status: 1 }),
    );
    // The picture taken out stays stored: another article may show it.
    expect(m.uploader.finish).toHaveBeenCalledWith([], []);
  });

  it('text on the word list without new pictures is saved for review at once, with no prompt', async () => {
    m.flagged.flag = true;
    const { form, body } = open();
    form.state.form.title = '题';
    body.html = '<p>不好的词</p>';
    await publish();
    expect(m.platform.showModal).not.toHaveBeenCalled();
    expect(m.api.create).toHaveBeenCalledWith(expect.objectContaining({ status: 4, autocheck: 2 }));
  });

  it('a listed word only the server finds (in the title) saves the article for review', async () => {
    const { form, body } = open();
    form.state.form.title = '刷单返现的汤';
    body.html = '<p>正文</p>';
    m.api.create.mockRejectedValueOnce(new ApiFailure('refused', RISKY_CONTENT));
    await publish();
    expect(m.api.create).toHaveBeenCalledTimes(2);
    expect(m.api.create.mock.calls[1][0]).toMatchObject({ status: 4, autocheck: 2 });
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '发布成功！' });
  });

  it('with pictures whose check failed, asks before saving for review; cancelling removes the uploads', async () => {
    m.uploader.uploadAll.mockImplementation(async (list: { autocheck?: boolean }[]) => {
      list[0]!.autocheck = false;
      return true;
    });
    m.platform.showModal.mockResolvedValue({ confirm: false });
    const { form } = open();
    form.state.form.title = '题';
    pick(1);
    await form.insertPicture();
    await publish();
    expect(m.platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提醒！', confirmText: '继续发布' }),
    );
    expect(m.api.create).not.toHaveBeenCalled();
    expect(m.uploader.discard).toHaveBeenCalled();
  });

  it('nothing to publish: "内容或标题不能为空"; a failed upload: "上传失败!" and nothing saved', async () => {
    const { form, body } = open();
    await publish();
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '内容或标题不能为空', icon: 'none' });
    m.uploader.uploadAll.mockResolvedValue(false);
    body.html = '<p>字</p>';
    pick(1);
    await form.insertPicture();
    await publish();
    expect(m.platform.showToast).toHaveBeenLastCalledWith({ title: '上传失败!', icon: 'none' });
    expect(m.api.create).not.toHaveBeenCalled();
    expect(form.state.loading).toBe(false);
  });
});

describe('leaving', () => {
  it('with pictures and a body, asks; "保存" saves a draft and every later save stays a draft', async () => {
    const { form, body } = open();
    body.html = '<p>草稿</p>';
    pick(1);
    await form.insertPicture();
    expect(host.pressBack()).toBe(true);
    await flushPromises();
    expect(m.platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '当前内容是否需要保存？',
        cancelText: '不保存',
        confirmText: '保存',
      }),
    );
    expect(m.api.create).toHaveBeenCalledWith(expect.objectContaining({ status: 3 }));
    await publish();
    expect(m.api.create).toHaveBeenLastCalledWith(expect.objectContaining({ status: 3 }));
  });

  it('"不保存" empties the picture list, and the next back press leaves', async () => {
    m.platform.showModal.mockResolvedValue({ confirm: false });
    const { form, body } = open();
    body.html = '<p>草稿</p>';
    pick(1);
    await form.insertPicture();
    expect(host.pressBack()).toBe(true);
    await flushPromises();
    expect(m.uploader.discard).toHaveBeenCalled();
    expect(host.pressBack()).toBe(false);
  });
});

describe('pasting into the body', () => {
  // The platform's own clipboard over the browser's: text read, or refused without permission.
  it.each([
    ['reads the clipboard into the body', () => Promise.resolve('<p>红烧肉</p>'), '<p>红烧肉</p>', []],
    [
      'says so when the browser will not let it read',
      () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
      '',
      [PASTE_FAILED],
    ],
  ])('%s', async (_case, readText, html, said) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { readText } });
    const { form, body } = open();
    await form.paste();
    vi.unstubAllGlobals();
    expect(body.html).toBe(html);
    expect(m.platform.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(said);
  });
});
