/*
 * Mounts the four content lists with fake platform, API and store modules and checks what they
 * render and where their taps lead. Child components are stubbed, so the assertions rest on the
 * lists' own markup, on the addresses passed to `navigateTo` and on emitted events. Generated
 * records use their position as id and read count, which lets a test tell from an address or a
 * number which card it came from. Calls and the signed-in user are reset before each test.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import TrendList from './trendlist.vue';
import BlogList from './bloglist.vue';
import DataList from './data-list.vue';
import RecipeList from './recipelist.vue';

const m = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
const store = reactive({ user: {} as { id?: number }, imgUrl: 'https://img.example.com/' });

vi.mock('@/platform', async () => {
  // The factory is hoisted above this file's imports, so it loads Vue itself instead of using the
  // names imported at the top.
  const { defineComponent: define, h: render } = await import('vue');
  return {
    navigateTo: m.navigateTo,
    AdSlot: define({
      props: { adpid: { type: String, default: '' } },
      emits: ['error'],
      // A bare element with the class `ad` is enough to count the slots, and the declared `error`
      // event lets a failing ad be imitated.
      setup: () => () => render('i', { class: 'ad' }),
    }),
  };
});
vi.mock('@/api', () => ({ likeApi: { save: vi.fn(), remove: vi.fn() } }));
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

/**
 * Renders its default slot in a span. An automatic stub would drop the slot, and with it the text
 * some assertions could look for.
 */
const Plain = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('span', slots.default?.()),
});
/**
 * Components stubbed with `true` render as tags such as `m-image-stub`, which the recipe test
 * looks up by that name.
 */
const global = {
  stubs: { 'm-avatar': true, 'm-image': true, followbtn: true, 'i-icon': true, 'rich-text': Plain },
};
/**
 * `extra` is spread last, so it can override a default such as `status`. Record 8 gets id 8,
 * author 108 and 8 reads.
 */
const records = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i, user_id: 100 + i, status: '已过审', hit: i, ...extra }));

beforeEach(() => {
  vi.clearAllMocks();
  store.user = {};
});

describe.each([
  ['trendlist', TrendList],
  ['bloglist', BlogList],
  ['data-list', DataList],
])('%s', (_name, List) => {
  it('renders nothing for an empty array', () => {
    // A false `v-if` at the root leaves just this comment node, so an empty list adds no wrapper
    // element.
    expect(mount(List, { props: { lists: [] }, global }).html()).toBe('<!--v-if-->');
  });

  // A slot needs its card to exist: 8 records end at position 7 and show none, 9 reach position 8,
  // and 17 reach position 16 for the second slot.
  it.each([
    [8, 0],
    [9, 1],
    [17, 2],
  ])('with %s records and ads on shows %s ad slots', (n, slots) => {
    expect(mount(List, { props: { lists: records(n), adswitch: true }, global }).findAll('.ad')).toHaveLength(
      slots,
    );
  });

  it('shows no slots with ads off, and none after a slot reported an error', async () => {
    expect(mount(List, { props: { lists: records(17) }, global }).findAll('.ad')).toHaveLength(0);
    const w = mount(List, { props: { lists: records(17), adswitch: true }, global });
    // The event comes from the first of two ads, at positions 8 and 16, yet both must vanish: one
    // error turns off the slots of the whole list.
    await w.findComponent({ name: 'feed-ad' }).vm.$emit('error');
    expect(w.findAll('.ad')).toHaveLength(0);
  });
});

describe('mixed list', () => {
  const openedBy = async (index: number, adswitch: boolean) => {
    const w = mount(DataList, { props: { lists: records(12, { item_type: 'recipe' }), adswitch }, global });
    await w.findAll('.card')[index]!.trigger('click');
    // Reads the first recorded navigation, which belongs to this tap only because the calls are
    // cleared before each test; use the helper once per test.
    return (m.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url;
  };

  // With ads on, card 8 gives up its own detail page to the ad, while card 9 keeps it. With ads
  // off, card 8 opens its recipe as usual.
  it.each([
    [8, true, '/pages/ad/SmallVideoAd'],
    [9, true, '/pages/detail/recipe?id=9'],
    [8, false, '/pages/detail/recipe?id=8'],
  ])('a tap on card %s with ads %s opens %s', async (index, adswitch, url) => {
    expect(await openedBy(index, adswitch)).toBe(url);
  });

  it('shows the grey count row under a slot with the read count of the card before plus 111', () => {
    const w = mount(DataList, {
      props: { lists: records(9, { item_type: 'trend' }), adswitch: true },
      global,
    });
    // The ninth record, at position 8, has 8 reads, and 8 + 111 = 119.
    expect(w.find('.mixed__ad-counts').text()).toContain('119 人阅览');
  });

  it.each([
    ['trend', { content: '今天做饭' }, '', '今天做饭'],
    ['recipe', { name: '红烧肉', explain: '<p>软糯</p>' }, '红烧肉', '软糯'],
    ['article', { title: '刀工入门', content: '切丝' }, '刀工入门', '切丝'],
  ] as const)('a %s card shows heading %j and its own text', (item_type, fields, heading, body) => {
    const w = mount(DataList, { props: { lists: [{ id: 1, item_type, ...fields }] }, global });
    // A trend card may have no title element at all, and calling `text()` on a missing element
    // throws, so absence is mapped to ''.
    expect(w.find('.card__title').exists() ? w.find('.card__title').text() : '').toBe(heading);
    expect(w.find('.card__text').text()).toBe(body);
  });

  it.each([
    [
      'approved',
      { status: '已过审', hit: 3, like_count: 4, comment_count: 5 },
      '',
      ['3 人阅览', '4 人赞同', '5 人评论'],
    ],
    ['in review', { status: '审核中', hit: 3 }, '', ['审核中']],
    ['on the own list', { status: '已过审', hit: 3, like_count: 4 }, 'my', ['3 人阅览']],
  ])('%s: the count row', (_name, fields, emitName, texts) => {
    const w = mount(DataList, {
      props: { lists: [{ id: 1, item_type: 'recipe', ...fields }], emitName },
      global,
    });
    const row = w.find('.card__counts').text();
    for (const t of texts) expect(row).toContain(t);
    // Likes are set to 4 in this row, so their absence comes from the `my` list and not from a
    // missing count.
    if (emitName === 'my') expect(row).not.toContain('人赞同');
    // An unapproved status replaces the counts, so the read count must be gone even though `hit`
    // is 3.
    if (fields.status !== '已过审') expect(row).not.toContain('人阅览');
  });
});

describe('article list on a user page', () => {
  it.each([
    ['own article', 7, ['9 展现量', '3 人阅览'], ['人赞同']],
    ["another's article", 8, ['3 人阅览'], ['展现量', '人赞同']],
  ])('%s', (_name, author, shown, hidden) => {
    // The viewer is user 7, so only the first row is the author's own article and shows the `hot`
    // figure of 9. The like count is set but stays hidden in both rows.
    store.user = { id: 7 };
    const lists = [{ id: 1, user_id: author, hot: 9, hit: 3, like_count: 2, status: '已过审' }];
    const row = mount(BlogList, { props: { lists, parentPage: 'user' }, global })
      .find('.card__counts')
      .text();
    for (const t of shown) expect(row).toContain(t);
    for (const t of hidden) expect(row).not.toContain(t);
  });

  it('shows a status badge beside the author of an unapproved article', () => {
    const w = mount(BlogList, { props: { lists: [{ id: 1, user_id: 2, status: '审核中' }] }, global });
    expect(w.find('.card__badge').text()).toBe('审核中');
  });
});

describe('trend card', () => {
  // The link row sits inside the card, so its click must not reach the card's own handler; a third
  // address would mean that one tap opened two screens.
  it('a tap opens the trend with its position; the link row opens the recipe instead', async () => {
    const lists = [{ id: 1 }, { id: 2, link: { id: 30, name: '糖醋排骨' } }];
    const w = mount(TrendList, { props: { lists }, global });
    await w.findAll('.card')[1]!.trigger('click');
    await w.find('.card__link').trigger('click');
    const urls = m.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url);
    // The record travels in the address with its list position added as `index`; the partial match
    // leaves room for its other fields, such as `link`.
    expect(JSON.parse(decodeURIComponent(urls[0]!.split('data=')[1]!))).toMatchObject({ id: 2, index: 1 });
    expect(urls[1]).toBe(
      '/pages/detail/recipe?data=' + encodeURIComponent(JSON.stringify({ id: 30, name: '糖醋排骨' })),
    );
    expect(urls).toHaveLength(2);
  });
});

describe('recipe list', () => {
  // The list does not mark the cover as loaded by itself. It emits the position, and the
  // placeholder fades only when the parent passes the record back with `lazyLoad` set.
  it('reports the loaded cover by position and fades the placeholder once the record says so', async () => {
    const lists = records(2, { cover: 'c.jpg' });
    const w = mount(RecipeList, { props: { lists }, global });
    await w.findAll('m-image-stub')[1]!.trigger('load');
    expect(w.emitted('imgload')).toEqual([[1]]);
    await w.setProps({ lists: [lists[0]!, { ...lists[1]!, lazyLoad: true }] });
    expect(w.findAll('.recipe__placeholder--gone')).toHaveLength(1);
  });
});
