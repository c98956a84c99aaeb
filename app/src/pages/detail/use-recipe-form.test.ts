import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { answerUploads } from './editor-test-kit';
import { ApiFailure } from '@/api/client';
import { REVIEW_PROMPT, useRecipeForm } from './use-recipe-form';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  emitted: [] as [string, unknown][],
  platform: {
    chooseImage: vi.fn(),
    chooseVideo: vi.fn(),
    uploadFile: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    redirectTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    previewImage: vi.fn(),
    getImageInfo: vi.fn(),
    compressImage: vi.fn(),
  },
  cook: { category: vi.fn(), detail: vi.fn(), create: vi.fn(), update: vi.fn() },
  server: { signature: vi.fn(), imgCheck: vi.fn(), osscopy: vi.fn(), ossremove: vi.fn(), warnword: vi.fn() },
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...m.platform,
  $emit: (name: string, payload: unknown) => m.emitted.push([name, payload]),
}));
vi.mock('@/api', async () => {
  const { ApiFailure, failureText } = await vi.importActual<typeof import('@/api/client')>('@/api/client');
  return { cookApi: m.cook, serverApi: m.server, ApiFailure, failureText };
});
const store = reactive({
  user: { id: 7, role: 1 } as { id?: number; role?: number },
  imgUrl: 'http://img.test/img/',
});
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

let host: MountedPage;

const file = (name: string) => ({ path: `blob:${name}`, size: 2000, name: `${name}.jpg` });

function mountForm(query: Record<string, string> = {}) {
  const mounted = mountComposable(useRecipeForm);
  host = mounted;
  void host.load(query);
  return mounted.result;
}

beforeEach(() => {
  vi.useFakeTimers();
  m.emitted.length = 0;
  for (const f of [...Object.values(m.platform), ...Object.values(m.cook), ...Object.values(m.server)])
    f.mockReset();
  answerUploads(m.platform, m.server);
  m.cook.category.mockResolvedValue({
    data: [
      { title: '家常菜', child: [] },
      { title: '汤羹', child: [] },
    ],
  });
  m.cook.create.mockResolvedValue({ data: { id: 99 } });
  m.cook.update.mockResolvedValue({ data: { id: 42 } });
});
afterEach(() => vi.useRealTimers());

async function fillNewRecipe(form: ReturnType<typeof useRecipeForm>) {
  form.state.form.name = '红烧肉';
  form.state.form.content = '好吃';
  m.platform.chooseImage.mockResolvedValueOnce({ tempFiles: [file('cover')] });
  await form.pickCovers();
  await flushPromises();
  form.state.material[0] = { name: '五花肉', unit: '500克', type: 1 };
  form.state.stepData[0].text = '切块';
  m.platform.chooseImage.mockResolvedValueOnce({ tempFiles: [file('step')] });
  await form.pickStepPicture(0);
  await flushPromises();
}

describe('recipe editor', () => {
  it('publishes a new recipe with final keys, copies its pictures, then opens the recipe', async () => {
    const form = mountForm();
    await flushPromises();
    await fillNewRecipe(form);
    await form.submit();
    await flushPromises();
    const record = m.cook.create.mock.calls[0][0];
    expect(record).toMatchObject({ name: '红烧肉', status: 1, autocheck: 1, user_id: 7, category: '家常菜' });
    // Untouched, the servings stepper started at 2, not 0.
    expect(record.servings).toBe(2);
    expect(record.images).toMatch(/^recipe\/\d{4}\/\d+[0-9a-f]{16}\.jpg$/);
    expect(JSON.parse(record.step)[0].img).toMatch(/^recipe\/\d{4}\/\d+[0-9a-f]{16}\.jpg$/);
    expect(m.server.osscopy).toHaveBeenCalledTimes(2);
    expect(m.server.ossremove.mock.calls[0][0].list).toHaveLength(2);
    expect(m.platform.redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(m.platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/detail/recipe?id=99' });
  });

  it('asks before sending a listed word to review, and saves nothing when declined', async () => {
    const form = mountForm();
    await flushPromises();
    await fillNewRecipe(form);
    form.state.form.content = '有违禁词';
    m.platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await form.submit();
    expect(m.platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: REVIEW_PROMPT }));
    expect(m.cook.create).not.toHaveBeenCalled();
    // Once failed, the check is not asked again in this visit.
    await form.submit();
    await flushPromises();
    expect(m.server.warnword).toHaveBeenCalledTimes(1);
    expect(m.cook.create.mock.calls[0][0]).toMatchObject({ status: 4, autocheck: 2 });
  });

  it.each([
    ['goes on', true, 2],
    ['declines', false, 1],
  ])(
    'offers review when the server finds a listed word the client did not screen, and the user %s',
    async (_n, goOn, saves) => {
      const form = mountForm();
      await flushPromises();
      await fillNewRecipe(form);
      form.state.form.content = '';
      m.cook.create.mockRejectedValueOnce(
        new ApiFailure('refused', '检测到发布内容可能违规，需要等待审核后才能公开展现'),
      );
      m.platform.showModal.mockResolvedValueOnce({ confirm: goOn, cancel: !goOn });
      await form.submit();
      await flushPromises();
      expect(m.platform.showModal).toHaveBeenCalledTimes(1);
      expect(m.platform.showModal).toHaveBeenCalledWith({
        title: '提醒！',
        content: REVIEW_PROMPT,
        confirmText: '继续发布',
      });
      expect(m.cook.create).toHaveBeenCalledTimes(saves);
      expect(m.cook.create.mock.calls[0][0]).toMatchObject({ status: 1, autocheck: 1 });
      if (goOn) expect(m.cook.create.mock.calls[1][0]).toMatchObject({ status: 4, autocheck: 2 });
      expect(form.state.loading).toBe(false);
    },
  );

  it('loads a recipe to edit and saves it with its stored keys, the removed one deleted after the save', async () => {
    m.cook.detail.mockResolvedValue({
      data: {
        id: 42,
        name: '旧菜',
        images: 'recipe/5125/a.jpg;recipe/5125/b.jpg',
        tag: '肉;家常',
        category: '不再提供的分类',
        servings: 3,
        material: '[{"name":"肉","unit":"1斤","type":1}]',
        step: '[{"img":"recipe/5125/s.jpg","text":"炖"}]',
        user: { id: 7, nickname: '我', avatar: '' },
      },
    });
    const form = mountForm({ id: '42' });
    await flushPromises();
    expect(form.state).toMatchObject({ pickerIndex: -1, form: { tag: '肉 家常', servings: 3 } });
    await form.removeCover(0);
    form.state.form.servings = 4;
    await form.submit();
    await flushPromises();
    // Its stored pictures are its own: an edit publishes without review.
    expect(m.platform.showModal).not.toHaveBeenCalledWith(
      expect.objectContaining({ content: REVIEW_PROMPT }),
    );
    expect(m.cook.update.mock.calls[0][0]).toMatchObject({
      id: 42,
      images: 'recipe/5125/b.jpg',
      status: 1,
      autocheck: 1,
      servings: 4,
    });
    expect(m.cook.update.mock.calls[0][0]).not.toHaveProperty('category');
    expect(m.server.ossremove).toHaveBeenCalledWith({ list: ['recipe/5125/a.jpg'] });
  });

  it('leaves without a prompt before anything was uploaded, and removes this visit’s uploads when not saved', async () => {
    const form = mountForm();
    await flushPromises();
    expect(host.pressBack()).toBe(false);
    expect(m.platform.showModal).not.toHaveBeenCalled();
    m.platform.chooseImage.mockResolvedValueOnce({ tempFiles: [file('cover')] });
    await form.pickCovers();
    await flushPromises();
    m.platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    expect(host.pressBack()).toBe(false);
    await flushPromises();
    expect(m.server.ossremove).toHaveBeenCalledWith({ list: [form.state.covers[0].src] });
    expect(m.cook.create).not.toHaveBeenCalled();
  });

  it('keeps a draft when "保存" is chosen on leaving', async () => {
    const form = mountForm();
    await flushPromises();
    await fillNewRecipe(form);
    expect(host.pressBack()).toBe(false);
    await flushPromises();
    expect(m.cook.create.mock.calls[0][0]).toMatchObject({ status: 3 });
    vi.advanceTimersByTime(200);
    expect(m.platform.redirectTo).not.toHaveBeenCalled();
  });

  it('removes the uploads when the draft kept on leaving is refused', async () => {
    const form = mountForm();
    await flushPromises();
    await fillNewRecipe(form);
    m.cook.create.mockRejectedValueOnce(new Error('菜谱名称不能为空'));
    expect(host.pressBack()).toBe(false);
    await flushPromises();
    expect(m.server.osscopy).not.toHaveBeenCalled();
    expect(m.server.ossremove.mock.calls[0][0].list).toHaveLength(2);
  });

  it('keeps a failed upload for a retry with the same file', async () => {
    const form = mountForm();
    await flushPromises();
    m.platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail network error' });
    m.platform.chooseImage.mockResolvedValueOnce({ tempFiles: [file('cover')] });
    await form.pickCovers();
    await flushPromises();
    expect(m.platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '上传失败!' }));
    expect(form.state.covers).toHaveLength(0);
    expect(form.state.pending[0].state).toBe('failed');
    form.retry(form.state.pending[0]);
    await flushPromises();
    expect(form.state.covers).toHaveLength(1);
    expect(form.state.pending).toHaveLength(0);
  });

  it('puts a step picture on the step it was picked for when steps move meanwhile', async () => {
    const form = mountForm();
    await flushPromises();
    form.state.stepData[0].text = '第一步';
    let finish!: (v: { statusCode: number; data: string }) => void;
    m.platform.uploadFile.mockReturnValueOnce(new Promise((r) => (finish = r)));
    m.platform.chooseImage.mockResolvedValueOnce({ tempFiles: [file('step')] });
    await form.pickStepPicture(0);
    form.addStep(0);
    form.swapStep(0);
    form.swapStep(1);
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '第1步和第2步顺序已调换', icon: 'none' });
    finish({ statusCode: 200, data: '' });
    await flushPromises();
    expect(form.state.stepData[1]).toMatchObject({ text: '第一步', checkimg: true });
    expect(form.state.stepData[1].img).toMatch(/^temp\//);
    expect(form.state.stepData[0].img).toBe('');
  });
});
