import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { NOTHING_YET, PIN_AT_PX, useUserPage } from './use-user-page';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  store: { user: {} as Record<string, unknown>, mutUser: vi.fn(), mutProfile: vi.fn() },
  pageScrollTo: vi.fn(() => Promise.resolve()),
  myinfo: vi.fn(),
  update: vi.fn(() => Promise.resolve({ data: {} })),
  recipes: vi.fn(),
  trends: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  $on: vi.fn(),
  pageScrollTo: m.pageScrollTo,
  setClipboardData: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/api', () => ({
  userApi: { myinfo: m.myinfo, update: m.update },
  cookApi: { search: m.recipes },
  trendApi: { search: m.trends },
  articleApi: { search: vi.fn(async () => ({ data: [] })) },
}));
vi.mock('@/store', () => ({ useStore: () => m.store, isSignedIn: (u: { id?: unknown }) => Boolean(u?.id) }));

let host: MountedPage;

const rows = (n: number, extra = {}) => ({
  data: Array.from({ length: n }, (_, i) => ({ id: i + 1, ...extra })),
});

function setup() {
  const mounted = mountComposable(() => useUserPage());
  host = mounted;
  const page = mounted.result;
  return page;
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  m.store = reactive({ user: { id: 5 }, mutUser: vi.fn(), mutProfile: vi.fn() });
  m.myinfo.mockResolvedValue({ data: { id: 5, nickname: '我', username: '10001' } });
  m.recipes.mockResolvedValue(rows(10, { draft_count: 2 }));
  m.trends.mockResolvedValue(rows(0));
});

describe('user page', () => {
  it('pages each tab on its own and restores its scroll position after 200 ms', async () => {
    const p = setup();
    void host.fire('load', { uid: '5' });
    await flushPromises();
    void host.fire('reachBottom');
    await flushPromises();
    void host.fire('pageScroll', { scrollTop: 812.4 });
    await p.changeTab(1);
    expect(p.tabs[1].list.text).toBe(NOTHING_YET);
    vi.advanceTimersByTime(200);
    expect(m.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: PIN_AT_PX, duration: 200 });
    await p.changeTab(0);
    vi.advanceTimersByTime(200);
    expect(m.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 812, duration: 200 });
    void host.fire('reachBottom');
    await flushPromises();
    expect(m.recipes.mock.calls.map(([a]) => a.page)).toEqual([1, 2, 3]);
    expect(m.recipes).toHaveBeenCalledWith({ uid: 5, page: 1, status: '1' });
  });

  it("shows the drafts line on the owner's page only", async () => {
    const p = setup();
    void host.fire('load', {});
    await flushPromises();
    expect(p.draftCount.value).toBe(2);
    m.myinfo.mockResolvedValue({ data: { id: 9 } });
    const other = setup();
    void host.fire('load', { uid: '9' });
    await flushPromises();
    expect(other.draftCount.value).toBe(0);
    other.openChooser();
    expect(other.chooserOpen.value).toBe(false);
  });

  it('saves a changed tint with the unchanged picture on leaving, and nothing when unchanged', async () => {
    const p = setup();
    void host.fire('load', {});
    await flushPromises();
    expect(host.pressBack()).toBe(false);
    expect(m.update).not.toHaveBeenCalled();
    p.pickTint(6);
    host.pressBack();
    expect(m.update).toHaveBeenCalledWith({
      id: 5,
      cover: '/static/images/userbg/xrk.png',
      color: 'rgba(0, 129, 255,0.4)',
    });
  });
});
