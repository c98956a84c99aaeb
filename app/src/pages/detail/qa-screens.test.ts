import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useAnswerScreen } from './use-answer-screen';
import { NO_ANSWERS, useQuestionScreen } from './use-question-screen';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  bus: {} as Record<string, ((payload: unknown) => void)[]>,
  emitted: [] as [string, unknown][],
  navigateTo: vi.fn(() => Promise.resolve()),
  answers: vi.fn(),
  detail: vi.fn(),
  comments: vi.fn(),
  likeSave: vi.fn(() => Promise.resolve({ data: null })),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  $on: (name: string, fn: (payload: unknown) => void) => (m.bus[name] ??= []).push(fn),
  $emit: (name: string, payload: unknown) => {
    m.emitted.push([name, payload]);
    (m.bus[name] ?? []).forEach((fn) => fn(payload));
  },
  navigateTo: m.navigateTo,
  setNavigationBarTitle: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
}));
vi.mock('@/api', () => ({
  ApiFailure: class extends Error {},
  failureText: String,
  answerApi: { search: m.answers, detail: m.detail },
  questionApi: { follow: vi.fn(), unfollow: vi.fn() },
  commentApi: { item: m.comments, create: vi.fn(), remove: vi.fn() },
  likeApi: { save: m.likeSave, remove: m.likeSave, likers: async () => ({ data: [] }) },
}));
const store = reactive({ user: { id: 1, nickname: '我' } as { id?: number; nickname?: string } });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

let host: MountedPage;

function run<T>(use: () => T): T {
  const mounted = mountComposable(() => use());
  host = mounted;
  const out = mounted.result;
  return out;
}

const question = { id: 5, title: '怎么炖' };
const answer = (id: number, like_count = 0) => ({ id, user_id: 9, like_count, user: { nickname: '老王' } });

beforeEach(() => {
  vi.clearAllMocks();
  m.bus = {};
  m.emitted = [];
  store.user = { id: 1, nickname: '我' };
});

describe('question screen', () => {
  it('says "未搜索到相关数据" for a question without answers', async () => {
    m.answers.mockResolvedValue({ data: [] });
    const s = run(useQuestionScreen);
    void host.load({ data: encodeURIComponent(JSON.stringify(question)) });
    await flushPromises();
    expect(s.loadmoreText.value).toBe(NO_ANSWERS);
  });

  it('follows a like given on the answer screen through "updateLike"', async () => {
    m.answers.mockResolvedValue({ data: [answer(7, 2)] });
    const s = run(useQuestionScreen);
    void host.load({ data: encodeURIComponent(JSON.stringify(question)) });
    await flushPromises();
    m.bus.updateLike!.forEach((fn) => fn({ id: '7' }));
    expect(s.answers[0]).toMatchObject({ isMyLike: true, like_count: 3 });
  });

  it('sends a signed-out user to sign in instead of the answer editor', async () => {
    m.answers.mockResolvedValue({ data: [] });
    store.user = {};
    const s = run(useQuestionScreen);
    void host.fire('load', { data: JSON.stringify(question) });
    s.tapAnswer();
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
  });
});

describe('answer screen', () => {
  async function opened() {
    m.detail.mockResolvedValue({ data: { ...answer(7), question } });
    m.comments.mockResolvedValue({ data: [] });
    const s = run(useAnswerScreen);
    void host.load({ data: encodeURIComponent(JSON.stringify({ question, answer: answer(7) })) });
    await flushPromises();
    return s;
  }

  it('keeps a draft longer than 9 characters per target and gives it back when the target is chosen again', async () => {
    const s = await opened();
    const comment = { id: 3, user_id: 2, user: { nickname: '小李' } } as never;
    s.choose({ kind: 'comment', record: comment });
    expect(s.placeholder.value).toBe('回复 小李');
    s.text.value = '一二三四五六七八九十';
    s.keepDraft();
    s.choose({ kind: 'comment', record: comment });
    expect(s.placeholder.value).toBe('输入评论内容');
    s.choose({ kind: 'comment', record: comment });
    expect(s.text.value).toBe('一二三四五六七八九十');

    s.choose({ kind: 'answer', record: s.answer.value });
    s.text.value = '短短九个字的回复呀';
    s.keepDraft();
    s.choose({ kind: 'answer', record: s.answer.value });
    s.choose({ kind: 'answer', record: s.answer.value });
    expect(s.text.value).toBe('');
  });

  it('likes the answer, tells the question screen, and shows the user among the likers', async () => {
    const s = await opened();
    s.likeAnswer();
    await flushPromises();
    expect(m.likeSave).toHaveBeenCalledWith({ item_id: 7, item_type: 'answer', item_uid: 9 });
    expect(m.emitted).toContainEqual(['updateLike', { id: 7 }]);
    expect(s.likers.value.map((u) => u.id)).toEqual([1]);
  });
});
