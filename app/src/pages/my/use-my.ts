// The my tab's wiring: the signed-in user's profile and unread total, the title that follows the
// scroll, and the code scanner that authorises a desktop sign-in.
import { computed, ref, watch } from 'vue';
import { QR_CODE_MARK, type UnreadCounts, type UnreadTotals, type UserRecord } from '@cyj/contract/client';
import {
  $on,
  getSystemInfoSync,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onTabItemTap,
  scanCode,
  setNavigationBarTitle,
  showModal,
  showToast,
} from '@/platform';
import { loginApi, messageApi, userApi } from '@/api';
import { alertUnshown, toastUnshown } from '@/common/show-failure';
import { isSignedIn, useStore } from '@/store';
import { openPage } from '@/common/navigate';

// Icons are Remix Icon names standing for the platform's "email", "heart", "star", "chat" and "flag".
export const MENU = [
  { title: '信息', url: '/pages/message', icon: 'mail-line' },
  { title: '点赞', url: '/pages/index/mylist', icon: 'heart-line' },
  { title: '收藏', url: '/pages/index/mylist', icon: 'star-line' },
  { title: '评论', url: '/pages/index/mylist', icon: 'chat-3-line' },
  { title: '浏览', url: '/pages/index/mylist', icon: 'flag-line' },
] as const;

export const BAD_CODE_TEXT = '二维码有误，请确实后重试！';
const BANNER_PX = 200;
const BAR_PX = 50.2;

const UNREAD_KINDS = ['like', 'fans', 'comment', 'inform', 'message'] as const;

/** The unread total of the first menu row: the five kinds of `itemcount` added up. */
export function unreadSum(counts: UnreadCounts | UnreadTotals | null | undefined): number {
  if (!counts || 'like_count' in counts) return 0;
  return UNREAD_KINDS.reduce((sum, k) => sum + (Number(counts[k]?.count) || 0), 0);
}

const open = (url: string) => void openPage(url);

export function useMy() {
  const store = useStore();
  const userObj = ref<Partial<UserRecord>>({});
  const msgTotal = ref(0);
  const statusBarHeight = getSystemInfoSync().statusBarHeight;
  const signedIn = computed(() => isSignedIn(store.user));
  let scrolly = false;

  async function getUser(uid?: number | string): Promise<void> {
    if (!uid) {
      userObj.value = {};
      return;
    }
    try {
      userObj.value = (await userApi.myinfo({ uid })).data;
    } catch (e) {
      // The box keeps what it had.
      toastUnshown(e);
    }
  }

  async function getCount(): Promise<void> {
    try {
      msgTotal.value = unreadSum((await messageApi.itemcount()).data);
    } catch {
      // A badge, not something asked for: it shows none until the next visit.
      msgTotal.value = 0;
    }
  }

  onLoad((query) => {
    void getUser(query.uid || (isSignedIn(store.user) ? store.user.id : undefined));
    if (isSignedIn(store.user)) void getCount();
  });

  // Sign-in, sign-out and profile edits all replace the store's user.
  watch(
    () => store.user,
    (user) => void getUser(isSignedIn(user) ? user.id : undefined),
  );

  $on('msgCount', (n) => {
    msgTotal.value = Math.max(0, msgTotal.value - (Number(n) || 0));
  });

  onPageScroll(({ scrollTop }) => {
    const past = scrollTop >= BANNER_PX - statusBarHeight - BAR_PX;
    if (past && !scrolly && isSignedIn(store.user))
      setNavigationBarTitle({ title: store.user.nickname ?? '' });
    scrolly = past;
  });

  onTabItemTap(({ index }) => store.updateState({ name: 'TabIndex', value: index }));

  async function scan(): Promise<void> {
    if (!isSignedIn(store.user)) {
      open('/pages/login');
      return;
    }
    let text: string;
    try {
      text = (await scanCode()).result;
    } catch {
      // Closed without a code.
      return;
    }
    if (!text.includes(QR_CODE_MARK)) {
      void showModal({ content: BAD_CODE_TEXT, showCancel: false });
      return;
    }
    const { confirm } = await showModal({ title: '提示消息', content: '是否确认授权在桌面应用登录？' });
    if (!confirm) return;
    try {
      await loginApi.qrCodeSave({ token: text });
    } catch (e) {
      alertUnshown(e);
      return;
    }
    showToast({ title: '授权成功！', icon: 'success' });
  }

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void scan();
    else open('/pages/setting/setting');
  });

  /** A menu row: the entry's screen for a signed-in user, the login screen otherwise. */
  function openEntry(entry: (typeof MENU)[number]): void {
    open(signedIn.value ? `${entry.url}?title=${entry.title}` : '/pages/login');
  }

  function openHome(): void {
    open(signedIn.value && userObj.value.id ? `/pages/user/user?id=${userObj.value.id}` : '/pages/login');
  }

  return { userObj, msgTotal, signedIn, openEntry, openHome, open, scan };
}
