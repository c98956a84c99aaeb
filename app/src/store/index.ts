// The one store every screen shares: the signed-in user, the image host and policy page addresses,
// the last tapped tab. Operations keep the names the screens use for them ("mutations").
import { createPinia, defineStore, type Pinia } from 'pinia';
import type { SignedInUser, UnreadCounts, UnreadTotals, UserRecord } from '@cyj/contract/client';
import {
  $emit,
  getStorageSync,
  removeStorageSync,
  removeTabBarBadge,
  setStorageSync,
  setTabBarBadge,
} from '@/platform';
import { appClient } from '@/api/failure-policy';
import { settings } from '@/common/settings';
import { openTab } from '@/common/navigate';

export const USER_KEY = '#userInfo';
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
/** Tab-bar item that carries the unread badge ("我的"). */
export const MY_TAB_INDEX = 2;

export type StoreUser = Partial<SignedInUser>;

export interface PushMessage {
  payload?: unknown;
  [field: string]: unknown;
}

export interface MainState {
  user: StoreUser;
  token: string;
  TabIndex: number;
  pushData: PushMessage;
  imgUrl: string;
  polictUrl: string;
  msgCount?: number;
  [field: string]: unknown;
}

/** The signed-in test used everywhere: the user record has an `id`. */
/** The unread total of the "我的" badge; `itemcount` asked with `myid` answers the three totals. */
export function unreadTotalOf(counts: UnreadCounts | UnreadTotals | null | undefined): number {
  if (!counts || !('like_count' in counts)) return 0;
  return (counts.like_count ?? 0) + (counts.follow_count ?? 0) + (counts.push_count ?? 0);
}

export function isSignedIn(user: StoreUser | null | undefined): user is SignedInUser {
  return user != null && user.id !== undefined && user.id !== null && String(user.id) !== '';
}

function storedUser(): StoreUser {
  const stored = getStorageSync<StoreUser>(USER_KEY);
  return stored && typeof stored === 'object' ? stored : {};
}

/**
 * Profile fields of the signed-in user into the stored sign-in copy, which the comment bar (an app of
 * its own) reads when it sends and every start restores; another account's copy is left alone.
 */
function keepInStoredUser(id: StoreUser['id'], fields: Partial<UserRecord>): void {
  const stored = storedUser();
  if (isSignedIn(stored) && String(stored.id) === String(id))
    setStorageSync(USER_KEY, { ...stored, ...fields });
}

export const useStore = defineStore('main', {
  state: (): MainState => ({
    user: storedUser(),
    token: '',
    TabIndex: 0,
    pushData: {},
    imgUrl: settings.imgUrl,
    polictUrl: settings.policyUrl,
  }),
  actions: {
    /** Sets any state field by name; a new name becomes a field. */
    updateState({ name, value }: { name: string; value: unknown }) {
      (this.$state as Record<string, unknown>)[name] = value;
    },
    /** Replaces the user in memory only; storage keeps what sign-in and profile changes wrote. */
    mutUser(user?: StoreUser | null) {
      this.user = user ?? {};
    },
    /** A change the user made to their own profile: in memory and in the stored sign-in copy. */
    mutProfile(fields: Partial<UserRecord>) {
      this.user = { ...this.user, ...fields };
      keepInStoredUser(this.user.id, fields);
    },
    mutToken(token?: string) {
      this.token = token ?? '';
    },
    mutLogout() {
      removeStorageSync(USER_KEY);
      this.user = {};
      $emit('loginAndOut', { msg: '账号已退出' });
      void openTab('/pages/home');
    },
    /**
     * The server no longer knows the session (ended on another device, or run out): forget it, tell
     * the screens, and carry on signed out. Only once for several requests answered so together.
     */
    sessionExpired() {
      if (!this.user.token) return;
      removeStorageSync(USER_KEY);
      this.user = {};
      this.token = '';
      $emit('loginAndOut', { msg: SESSION_EXPIRED_TEXT });
    },
    updatePushMessage(message?: PushMessage | null) {
      if (!message) {
        this.pushData = {};
        return;
      }
      this.pushData =
        typeof message.payload === 'string'
          ? message
          : { ...message, payload: JSON.stringify(message.payload) };
    },
    msgCountMut(count: number) {
      this.msgCount = count;
      if (count > 0) setTabBarBadge({ index: MY_TAB_INDEX, text: String(count) });
      else removeTabBarBadge({ index: MY_TAB_INDEX });
    },
    /** Refreshes the signed-in user and the unread badge from the server. */
    async getUser() {
      this.mutToken(this.user.token);
      if (!this.token) return;
      // Its own client, so the refresh speaks for this store's user even in an overlay.
      const client = appClient(
        () => this.user.token,
        () => this.sessionExpired(),
      );
      const me = await client.userApi.myinfo();
      const user = me.data;
      if (!isSignedIn(user)) return;
      const counts = await client.messageApi.itemcount({ myid: user.id });
      const sum = unreadTotalOf(counts.data);
      this.mutUser({ ...user, token: this.user.token, lastLoginTime: this.user.lastLoginTime });
      // A change made on another device reaches the stored copy too.
      keepInStoredUser(user.id, user);
      this.msgCountMut(sum);
    },
  },
});

export type MainStore = ReturnType<typeof useStore>;

/**
 * The main app's instance. `main.ts` installs this one (`app.use(pinia)`); code outside components
 * (the API client, the navigation guard) reads the main store through it, since an overlay's
 * `app.use` switches Pinia's active instance.
 */
export const pinia: Pinia = createPinia();

/** The main store, from code outside components. */
export function mainStore(): MainStore {
  return useStore(pinia);
}
