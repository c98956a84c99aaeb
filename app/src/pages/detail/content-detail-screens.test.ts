// @vitest-environment jsdom
// The article body goes through DOMPurify, which needs a faithful DOM.
/* eslint-disable vue/one-component-per-file -- small stand-ins of the widgets around the screens */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import RichText from '@/components/rich-text.vue';
import Article from './article.vue';
import Trend from './trend.vue';
import { mountPage, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  trend: vi.fn(),
  article: vi.fn(),
  previewImage: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  $emit: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: m.navigateTo,
  previewImage: m.previewImage,
  setNavigationBarTitle: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  AdSlot: defineComponent({ name: 'AdSlot', setup: () => () => h('div', { class: 'ad' }) }),
}));
vi.mock('@/api', () => ({
  trendApi: { detail: m.trend },
  articleApi: { detail: m.article },
  scanApi: { save: vi.fn(() => Promise.resolve()) },
}));
vi.mock('@/store', () => ({
  useStore: () => reactive({ user: {}, imgUrl: 'https://img.test/' }),
  isSignedIn: () => false,
}));
vi.mock('@/pages/components/comment/comment.vue', () => ({
  default: defineComponent({ name: 'ZoComment', setup: () => () => h('div', { class: 'thread' }) }),
}));

const picture = defineComponent({
  name: 'MImageStub',
  props: { src: { type: String, default: '' } },
  setup: (props) => () => h('img', { 'data-src': props.src }),
});
const stubs = { 'm-avatar': true, followbtn: true, 'i-icon': true, 'm-image': picture };
const author = { id: 3, nickname: '小厨', avatar: '' };

let host: MountedPage;

async function openScreen(screen: typeof Trend | typeof Article, query: Record<string, string>) {
  host = mountPage(screen, { global: { stubs, components: { 'rich-text': RichText } } });
  const w = host.wrapper;
  void host.load(query);
  await flushPromises();
  return w;
}

beforeEach(() => vi.clearAllMocks());

describe('trend screen', () => {
  const trend = {
    id: 8,
    user_id: 3,
    user: author,
    content: '今天的晚饭',
    images: ['t1.jpg', 'anim.gif', 'https://elsewhere.test/x.jpg'],
    create_time: Math.floor(Date.now() / 1000) - 3 * 3600,
  };

  it('shows the author with the age of the trend, the text, pictures, ad and thread; no recipe row without a link', async () => {
    m.trend.mockResolvedValue({ data: trend });
    const w = await openScreen(Trend, { id: '8' });
    expect(w.find('.trend__nickname').text()).toBe('小厨');
    expect(w.find('.trend__date').text()).toBe('3小时前');
    expect(w.find('.trend__content').text()).toBe('今天的晚饭');
    expect(w.findAll('[data-test="picture"]')).toHaveLength(3);
    expect(w.find('[data-test="link"]').exists()).toBe(false);
    expect(w.find('followbtn-stub').exists()).toBe(true);
    expect(w.find('.ad').exists()).toBe(true);
    expect(w.find('.thread').exists()).toBe(true);
  });

  it('previews one picture at a time: "index" style, "gif" for animations, full addresses unchanged', async () => {
    m.trend.mockResolvedValue({ data: trend });
    const w = await openScreen(Trend, { id: '8' });
    const pictures = w.findAll('[data-test="picture"]');
    for (const p of pictures) await p.trigger('click');
    expect(m.previewImage.mock.calls).toEqual([
      [{ urls: ['https://img.test/t1.jpg/index'] }],
      [{ urls: ['https://img.test/anim.gif/gif'] }],
      [{ urls: ['https://elsewhere.test/x.jpg'] }],
    ]);
  });

  it('handed over from a list: no request, no follow button; the recipe row opens the recipe', async () => {
    const link = { id: 2, name: '红烧肉' };
    const w = await openScreen(Trend, { data: JSON.stringify({ ...trend, link }) });
    expect(m.trend).not.toHaveBeenCalled();
    expect(w.find('followbtn-stub').exists()).toBe(false);
    await w.find('[data-test="link"]').trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({
      url: '/pages/detail/recipe?data=' + encodeURIComponent(JSON.stringify(link)),
    });
  });
});

describe('article screen', () => {
  const body =
    '<h1>选料</h1><p>要<strong>新鲜</strong>的<img src="blog/a.jpg"><img src="https://evil.test/b.jpg"></p>' +
    '<img src="data:image/png;base64,AAAA" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">点我</a>';

  it('renders the body through the sanitiser: formatting kept, foreign pictures, handlers and scripts gone', async () => {
    m.article.mockResolvedValue({ data: { id: 4, user_id: 3, user: author, title: '刀工', content: body } });
    const w = await openScreen(Article, { id: '4' });
    expect(w.find('.article__title').text()).toBe('刀工');
    const content = w.find('[data-test="content"]');
    expect(content.find('h1').text()).toBe('选料');
    expect(content.find('strong').text()).toBe('新鲜');
    expect(content.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/blog/a.jpg/w500',
    ]);
    expect(content.html()).not.toMatch(/onerror|script|javascript:/);
  });

  it('a tapped picture is previewed alone from its own address; a tap on text previews nothing', async () => {
    m.article.mockResolvedValue({
      data: {
        id: 4,
        user: author,
        title: '刀工',
        content: '<p>文字<img src="blog/a.jpg"><img src="blog/b.jpg"></p>',
      },
    });
    const w = await openScreen(Article, { id: '4' });
    await w.find('[data-test="content"] p').trigger('click');
    expect(m.previewImage).not.toHaveBeenCalled();
    await w.findAll('[data-test="content"] img')[1]!.trigger('click');
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['https://img.test/blog/b.jpg/w500'] });
  });

  it('handed over from a list, the list record shows until the full one arrives with the follow button', async () => {
    let answer!: (v: unknown) => void;
    m.article.mockReturnValue(new Promise((r) => (answer = r)));
    const w = await openScreen(Article, {
      data: JSON.stringify({ id: 4, user: author, title: '刀工', content: '摘要' }),
    });
    expect(w.find('[data-test="content"]').text()).toBe('摘要');
    expect(w.find('followbtn-stub').exists()).toBe(false);
    answer({ data: { id: 4, user: author, title: '刀工', content: '<p>全文</p>' } });
    await flushPromises();
    expect(w.find('[data-test="content"]').text()).toBe('全文');
    expect(w.find('followbtn-stub').exists()).toBe(true);
  });
});
