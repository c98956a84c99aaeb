import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useRecipe } from './use-recipe';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  emitted: [] as [string, unknown][],
  platform: {
    navigateBack: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    previewImage: vi.fn(() => Promise.resolve()),
    setNavigationBarColor: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    showToast: vi.fn(),
  },
  detail: vi.fn(),
  scan: vi.fn(() => Promise.resolve({})),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  isOnline: () => true,
  ...m.platform,
  $emit: (name: string, payload: unknown) => m.emitted.push([name, payload]),
}));
vi.mock('@/api', () => ({ cookApi: { detail: m.detail }, scanApi: { save: m.scan } }));
const store = reactive({ user: {} as { id?: number }, imgUrl: 'https://img.test/' });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

const full = {
  id: 42,
  user_id: 3,
  name: '红烧肉',
  images: 'a.jpg;b.jpg',
  video: '',
  material: '[{"name":"五花肉","unit":"500克"}]',
  step: '[{"img":"s1.jpg","text":"切块"}]',
  user: { id: 3, nickname: '厨师' },
};
const listRecord = { id: 42, name: '红烧肉', images: ['a.jpg'], video: 'v.mp4', index: 3 };

let host: MountedPage;

function mountRecipe() {
  const mounted = mountComposable(() => useRecipe());
  host = mounted;
  const recipe = mounted.result;
  return { recipe, state: recipe.state };
}

async function open(query: Record<string, string>) {
  const t = mountRecipe();
  void host.fire('load', query);
  await flushPromises();
  return t;
}

const views = () => m.scan.mock.calls.length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  m.emitted.length = 0;
  store.user = { id: 7 };
  m.detail.mockResolvedValue({ data: { ...full } });
});
afterEach(() => vi.useRealTimers());

describe('opening a recipe', () => {
  it('shows the list record at once, then the fetched one with its rows parsed and the title set', async () => {
    let answer!: (v: unknown) => void;
    m.detail.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { state } = mountRecipe();
    void host.fire('load', { data: JSON.stringify(listRecord) });
    expect(state.detail.name).toBe('红烧肉');
    expect(state.covers.map((c) => c.url)).toEqual(['a.jpg']);
    expect(state.videoShow).toBe(true);
    expect(state.dataNew).toBe('');

    answer({ data: { ...full } });
    await flushPromises();
    expect(m.detail).toHaveBeenCalledWith({ id: 42 });
    expect(state.detail.material).toEqual([{ name: '五花肉', unit: '500克' }]);
    expect(state.detail.step).toEqual([{ img: 's1.jpg', text: '切块' }]);
    expect(state.covers.map((c) => c.url)).toEqual(['a.jpg', 'b.jpg']);
    expect(state.videoShow).toBe(false);
    expect(state.dataNew).toMatchObject({ id: 42 });
    expect(m.platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '红烧肉' });
  });

  it('hands the input bar the record with item_type 300 ms after loading', async () => {
    await open({ id: '42', commentid: '9' });
    expect(m.emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(m.emitted).toEqual([['inputbarData', expect.objectContaining({ id: 42, item_type: 'recipe' })]]);
  });

  it('keeps the comment it was opened for', async () => {
    const { state } = await open({ id: '42', commentid: '9' });
    expect(state.withCommentId).toBe('9');
  });

  it('records two views for a signed-in user: at once and 2 s after the fetch', async () => {
    await open({ id: '42' });
    expect(m.scan).toHaveBeenCalledWith({ user_id: 7, item_id: 42, item_type: 'recipe', item_uid: 3 });
    expect(views()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(views()).toBe(2);
  });

  it('records no view for a signed-out visitor', async () => {
    store.user = {};
    await open({ id: '42' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(views()).toBe(0);
  });

  it('a deleted recipe: toast, then back after 1500 ms, and nothing handed on', async () => {
    m.detail.mockResolvedValue({ data: '' });
    const { state } = await open({ data: JSON.stringify(listRecord) });
    expect(state.detail.name).toBe('红烧肉');
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '数据不存在或已删除', icon: 'none' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.platform.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.platform.navigateBack).toHaveBeenCalled();
    expect(m.emitted).toEqual([]);
    expect(views()).toBe(0);
  });
});

describe('the banner', () => {
  it('a recipe with a video opens on it; the tap area shows the covers; a drag before the first brings it back', async () => {
    m.detail.mockResolvedValue({ data: { ...full, video: 'v.mp4' } });
    const { recipe, state } = await open({ id: '42' });
    expect(state.videoShow).toBe(true);
    expect(recipe.videoSrc()).toBe('https://img.test/v.mp4');
    recipe.showCovers();
    expect(state.videoShow).toBe(false);
    recipe.dragCovers(-50);
    expect(state.videoShow).toBe(false);
    recipe.dragCovers(-120);
    expect(state.videoShow).toBe(true);
  });

  it('without a video, dragging never shows one', async () => {
    const { recipe, state } = await open({ id: '42' });
    recipe.dragCovers(-300);
    expect(state.videoShow).toBe(false);
  });

  it('a loaded cover gets its fitting and shows', async () => {
    const { recipe, state } = await open({ id: '42' });
    recipe.coverLoaded(1, { width: 300, height: 600 });
    expect(state.covers[1]).toEqual({ url: 'b.jpg', mode: 'aspectFill', imgLoading: true });
  });

  it('previews covers and step pictures at their index style', async () => {
    const { recipe } = await open({ id: '42' });
    recipe.previewCover(1);
    expect(m.platform.previewImage).toHaveBeenCalledWith({
      urls: ['https://img.test/a.jpg/index', 'https://img.test/b.jpg/index'],
      current: 1,
    });
    recipe.previewStep(0);
    expect(m.platform.previewImage).toHaveBeenLastCalledWith({
      urls: ['https://img.test/s1.jpg/index'],
      current: 0,
    });
  });
});

describe('page events', () => {
  it('switches the status bar to dark text past 80 px and back, once each way', () => {
    mountRecipe();
    for (const scrollTop of [50, 81, 120, 80, 10]) void host.fire('pageScroll', { scrollTop });
    expect(m.platform.setNavigationBarColor.mock.calls).toEqual([
      [{ frontColor: '#000000' }],
      [{ frontColor: '#ffffff' }],
    ]);
  });

  it('turns the comment page 1000 ms after reaching the bottom', async () => {
    const { state } = mountRecipe();
    void host.fire('reachBottom');
    await vi.advanceTimersByTimeAsync(999);
    expect(state.pageNum).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageNum).toBe(2);
  });

  it('the share button opens the share panel with the record', async () => {
    const { state } = await open({ id: '42' });
    void host.fire('navigationBarButtonTap', { index: 0, text: '' });
    expect(m.platform.navigateTo).toHaveBeenCalledWith({
      url: '/pages/components/native/share?data=' + encodeURIComponent(JSON.stringify(state.detail)),
    });
  });

  it('the works link opens the recipe works list', async () => {
    const { recipe } = await open({ id: '42' });
    recipe.openWorks();
    expect(m.platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/trend-works?id=42' });
  });
});
