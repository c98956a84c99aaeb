// The home screen's wiring: its feeds, the page and bar events, the app-wide listeners, the
// sign-in age check, the full-screen video ad it keeps loaded and the background video upload.
import { computed, reactive, ref } from 'vue';
import {
  $on,
  bestEffort,
  createFullScreenVideoAd,
  hideTabBarRedDot,
  onBackPress,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onTabItemTap,
  pageScrollTo,
  setNavigationBarTitle,
  showTabBarRedDot,
  showToast,
  stopPullDownRefresh,
} from '@/platform';
import { rememberRecipePages, takeFirstFeedPage } from './first-feed-page';
import { articleApi, cookApi, followApi, trendApi, type Answer } from '@/api';
import type { GlobalEvents } from '@/common/events';
import type { ListState } from '@/widgets/lists/list-status.vue';
import { imagesOf } from '@/common/records';
import { settings } from '@/common/settings';
import { isSignedIn, useStore } from '@/store';
import {
  FOLLOW_TAB,
  LOADING_TEXT,
  RECIPE_TAB,
  TAB_TITLES,
  createFeed,
  type FeedRecord,
  type FeedState,
} from './feed-paging';
import { createVideoUploader } from './video-upload';
import { createSignatureHolder } from '@/common/upload/signature-holder';
import { openPage } from '@/common/navigate';

export const APP_TITLE = '炊烟集';
export const TITLE_SCROLL_PX = 80;
/** A sign-in older than 90 days ends at start. */
export const SIGN_IN_MAX_AGE_S = 7_776_000;
export const START_DELAY_MS = 300;
export const UPDATE_CHECK_DELAY_MS = 10_000;
const HOME_TAB_ITEM = 0;

/** The records of a list answer; anything but a list counts as none. */
function listOf<T extends FeedRecord>(answer: Answer<T[]>): T[] {
  return Array.isArray(answer.data) ? answer.data : [];
}

/** A sign-in is too old when its user has a name and signed in at least 90 days ago. */
export function signInExpired(user: { nickname?: string; lastLoginTime?: number }, nowMs: number): boolean {
  if (!user.nickname) return false;
  return Math.floor(nowMs / 1000) - Number(user.lastLoginTime) >= SIGN_IN_MAX_AGE_S;
}

export function useHome() {
  const store = useStore();
  const feed = createFeed(
    {
      fetch: {
        followers: async () => {
          const users = (await followApi.getfollowers()).data?.rec_users;
          return Array.isArray(users) ? users : [];
        },
        followed: async (page) => listOf(await followApi.getlist({ page })),
        recipes: async (page) => listOf(await cookApi.search({ page })),
        trends: async (page) => listOf(await trendApi.search({ status: '1', page })),
        articles: async (page) => listOf(await articleApi.search({ page })),
      },
      stopRefresh: stopPullDownRefresh,
      firstPage: (index) => (index === RECIPE_TAB ? takeFirstFeedPage() : null),
      rememberPages: (index, totalPage) => {
        if (index === RECIPE_TAB) rememberRecipePages(totalPage);
      },
    },
    (s) => reactive(s) as FeedState,
  );
  const state = feed.state;

  const Tabs = TAB_TITLES;
  const tabIndex = ref<number>(RECIPE_TAB);
  const changeTitle = ref(false);
  const upload_percent = ref(0);
  const uploader = createVideoUploader(createSignatureHolder(), upload_percent);

  const myinfo = computed(() => store.user);
  const shownTab = computed(() => state.itemList[tabIndex.value]!);
  /** The shown tab as its status line reads it: placeholders, a retry in place, or the tab's text. */
  const shownList = computed<ListState>(() => {
    const tab = shownTab.value;
    const index = tabIndex.value;
    return { items: tab.data, status: tab.shownStatus, text: tab.loadTips, retry: () => feed.retry(index) };
  });
  /** Every picture of the recipe records, in order: the pool of the grid's ad cards. */
  const adImgs = computed(() => state.itemList[RECIPE_TAB]!.data.flatMap((r) => imagesOf(r)));

  function getList(index = tabIndex.value): Promise<void> {
    return feed.getList(index);
  }

  function loginInfo(): void {
    if (signInExpired(store.user, Date.now())) store.mutLogout();
    setTimeout(() => {
      void bestEffort(import('@/common/permission').then((m) => m.downloadApk()));
    }, UPDATE_CHECK_DELAY_MS);
  }

  function changeTab(index: number): void {
    if (index === tabIndex.value) return;
    if (index === FOLLOW_TAB && !isSignedIn(store.user)) {
      void openPage('/pages/login');
      showToast({ title: '关注内容请登录后查看', icon: 'none' });
      return;
    }
    tabIndex.value = index;
    if (!state.itemList[index]!.data.length) void getList(index);
  }

  function onLoginAndOut(payload: GlobalEvents['loginAndOut']): void {
    const msg = payload.msg ?? '';
    showToast({ title: msg, icon: 'none' });
    state.itemList.forEach((_, i) => feed.clearTab(i, ''));
    loginInfo();
    void getList();
    if (msg.includes('注册')) void openPage('/pages/login/register');
  }

  function onUploadVideo({ file }: GlobalEvents['uploadVideo']): void {
    void uploader.upload(file);
  }

  // Kept loaded for after a stay in the background; this screen never shows it.
  let fullScreenAd: ReturnType<typeof createFullScreenVideoAd> | null = null;
  const fullAdError = ref(false);

  onLoad(() => {
    $on('loginAndOut', onLoginAndOut);
    $on('uploadVideo', onUploadVideo);
    $on('InterstitialAd', () => {
      void bestEffort(fullScreenAd?.load());
    });
    setTimeout(() => {
      loginInfo();
      void getList();
    }, START_DELAY_MS);
  });

  onReady(() => {
    fullScreenAd = createFullScreenVideoAd({ adpid: settings.adUnits.homeFullScreenVideo });
    fullScreenAd.onLoad(() => {
      fullAdError.value = false;
    });
    fullScreenAd.onError((err: { errCode?: number } | undefined) => {
      if (err?.errCode !== undefined) fullAdError.value = true;
    });
    fullScreenAd.onClose(() => undefined);
  });

  onPullDownRefresh(() => {
    feed.clearTab(tabIndex.value);
    void getList();
  });

  onReachBottom(() => {
    if (shownTab.value.loadTips !== LOADING_TEXT) void getList();
  });

  onPageScroll(({ scrollTop }) => {
    if (scrollTop > TITLE_SCROLL_PX && !changeTitle.value) {
      changeTitle.value = true;
      setNavigationBarTitle({ title: shownTab.value.name });
      showTabBarRedDot({ index: HOME_TAB_ITEM });
    } else if (scrollTop <= TITLE_SCROLL_PX && changeTitle.value) {
      changeTitle.value = false;
      setNavigationBarTitle({ title: APP_TITLE });
      hideTabBarRedDot({ index: HOME_TAB_ITEM });
    }
  });

  onTabItemTap(({ index }) => {
    if (store.TabIndex === index) void pageScrollTo({ scrollTop: 0, duration: 200 });
    store.updateState({ name: 'TabIndex', value: index });
  });

  onNavigationBarButtonTap(({ index }) => {
    const url = index === 0 ? '/pages/index/add' : '/pages/search/index';
    void openPage(url);
  });

  // The home screen is the bottom of the app: the back key never leaves it.
  onBackPress(() => true);

  return {
    Tabs,
    tabIndex,
    itemList: state.itemList,
    state,
    changeTitle,
    upload_percent,
    myinfo,
    adImgs,
    changeTab,
    getList,
    shownList,
  };
}
