// The user page's wiring: the shown user, three tabs of their published works each paging on its
// own with its scroll position kept, the banner choice saved when the page is left.
import { computed, reactive, ref } from 'vue';
import { BANNER_PICTURES, BANNER_TINTS, type UserRecord } from '@cyj/contract/client';
import { $on, onBackPress, onLoad, onPageScroll, setNavigationBarTitle, showToast } from '@/platform';
import { articleApi, cookApi, trendApi, userApi } from '@/api';
import type { CardRecord } from '@/widgets/lists/card-rules';
import { usePagedList } from '@/composables/use-paged-list';
import { useTabbedLists } from '@/composables/use-tabbed-lists';
import { isSignedIn, useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';
import { copyText } from '@/common/clipboard-use';
import { LOGIN_URL } from '@/common/appInit';
import { isCancelled } from '@/common/records';
import { chatPath } from '@/pages/message/use-message-centre';
import { openPage } from '@/common/navigate';

export const NOTHING_YET = '未找到相关内容';
/** Where the tab bar pins under the navigation bar; a tab shown for the first time opens there. */
export const PIN_AT_PX = 255;

export const BANNER_NAMES = ['向日葵', '枫树', '棕榈树', '花卉', '仙人掌', '树苗', '红萝卜', '樱桃', '蝴蝶'];
export const TINT_TITLES = [
  '嫣红',
  '桔橙',
  '明黄',
  '橄榄',
  '森绿',
  '天青',
  '海蓝',
  '姹紫',
  '木槿',
  '桃粉',
  '棕褐',
  '玄灰',
  '草灰',
  '墨黑',
  '雅白',
];
export const DEFAULT_BANNER = {
  name: BANNER_NAMES[0]!,
  url: BANNER_PICTURES[0],
  color: 'rgba(251, 189, 8, 0.4)',
};

/** A loaded user record. */
export const hasId = (u: Partial<UserRecord>): u is UserRecord => u.id !== undefined;

type Search = (p: { uid: number; page: number; status: string }) => Promise<{ data: CardRecord[] }>;

export function useUserPage() {
  const store = useStore();
  const userObj = ref<Partial<UserRecord>>({});
  const userbg = reactive({ ...DEFAULT_BANNER } as { name: string; url: string; color: string });
  const changeBG = ref(false);
  const chooserOpen = ref(false);
  const scrolly = ref(false);

  const isOwn = computed(
    () => isSignedIn(store.user) && userObj.value.id !== undefined && store.user.id === userObj.value.id,
  );

  const tabOf = (search: Search) =>
    usePagedList<CardRecord>({
      load: async (page) => {
        const uid = userObj.value.id;
        return uid ? (await search({ uid, page, status: '1' })).data : [];
      },
      emptyText: NOTHING_YET,
      moreAfterEnd: true,
    });
  const tabs = [
    { title: '菜谱', count: 'recipe_count', list: tabOf(cookApi.search) },
    { title: '动态', count: 'trend_count', list: tabOf(trendApi.search) },
    { title: '知识', count: 'article_count', list: tabOf(articleApi.search) },
  ] as const;
  const { tabIndex, changeTab } = useTabbedLists(
    tabs.map((t) => t.list),
    { firstScroll: PIN_AT_PX },
  );

  /** Someone else's page: the visitor can write to them (signed in, account not cancelled) or report them. */
  const isOther = computed(() => userObj.value.id !== undefined && !isOwn.value);
  const canChat = computed(() => isOther.value && isSignedIn(store.user) && !isCancelled(userObj.value));

  const go = (url: string) => void openPage(url);

  function openChat(): void {
    const u = userObj.value;
    // Only what the chat screen shows: a signature or counters do not belong in an address.
    if (hasId(u)) go(chatPath({ id: u.id, nickname: u.nickname, avatar: u.avatar, gender: u.gender }));
  }

  function report(): void {
    if (!isSignedIn(store.user)) return go(LOGIN_URL);
    if (userObj.value.id !== undefined) go(`/pages/setting/report?id=${userObj.value.id}&type=user`);
  }

  /** The owner's way to their drafts of the shown kind. */
  const draftCount = computed(() => {
    if (!isOwn.value) return 0;
    return Number(tabs[tabIndex.value]!.list.items[0]?.draft_count) || 0;
  });

  async function getUser(uid: number | string): Promise<void> {
    try {
      const user = (await userApi.myinfo({ uid })).data;
      userObj.value = user;
      setNavigationBarTitle({ title: user.nickname ?? '' });
      if (user.cover) userbg.url = user.cover;
      if (user.color) userbg.color = user.color;
      userbg.name =
        BANNER_NAMES[BANNER_PICTURES.indexOf(userbg.url as (typeof BANNER_PICTURES)[number])] ?? '';
    } catch (e) {
      toastUnshown(e);
      return;
    }
    void tabs[0].list.more();
  }

  onLoad((query) => {
    const uid = query.uid || (isSignedIn(store.user) ? store.user.id : '');
    if (uid) void getUser(uid);
  });

  // The follow button beside the name moves the fans counter with it.
  $on('emitFollow_user', ({ value }) => {
    const n = Number(userObj.value.followme_count) || 0;
    userObj.value = { ...userObj.value, followme_count: Math.max(0, n + (value ? 1 : -1)) };
  });

  onPageScroll((e) => {
    scrolly.value = e.scrollTop >= PIN_AT_PX;
  });

  function openChooser(): void {
    if (isOwn.value) chooserOpen.value = true;
  }

  function pickPicture(i: number): void {
    userbg.url = BANNER_PICTURES[i]!;
    userbg.name = BANNER_NAMES[i]!;
    changeBG.value = true;
    chooserOpen.value = false;
  }

  function pickTint(i: number): void {
    userbg.color = BANNER_TINTS[i]!;
    changeBG.value = true;
    chooserOpen.value = false;
  }

  async function copyId(): Promise<void> {
    await copyText(userObj.value.username ?? '', 'ID号已复制');
  }

  // Leaving saves a changed banner; the page closes without waiting for the answer.
  onBackPress(() => {
    if (!changeBG.value || !isSignedIn(store.user)) return false;
    showToast({ title: '数据保存中', icon: 'none' });
    const cover = userbg.url as (typeof BANNER_PICTURES)[number];
    // The default tint is no choice of the palette: left out, the stored one (none) stays.
    const color = BANNER_TINTS.find((t) => t === userbg.color);
    userApi
      .update({ id: store.user.id, cover, ...(color ? { color } : {}) })
      .then(() => store.mutProfile({ cover, ...(color ? { color } : {}) }))
      .catch(toastUnshown);
    return false;
  });

  return {
    userObj,
    tabs,
    tabIndex,
    userbg,
    chooserOpen,
    scrolly,
    isOwn,
    isOther,
    canChat,
    openChat,
    report,
    draftCount,
    changeTab,
    openChooser,
    pickPicture,
    pickTint,
    copyId,
  };
}
