// The message centre: the four kinds with their unread counts, the conversation list page by page,
// and new chat messages arriving while it is open.
import { reactive } from 'vue';
import type { ConversationRow, UnreadCounts, UnreadEntry } from '@cyj/contract/client';
import {
  $emit,
  $once,
  onLoad,
  onPullDownRefresh,
  onPushMessage,
  onReachBottom,
  onUnload,
  stopPullDownRefresh,
} from '@/platform';
import { messageApi } from '@/api';
import { chatOf } from '@/common/chat-push';
import { isSignedIn, useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';
import { openPage } from '@/common/navigate';

/**
 * Each name serves as the key into the unread counts and as the last part of the list's path:
 * 'like' reads `counts.like` and opens /pages/message/like.
 */
export type KindName = 'like' | 'fans' | 'comment' | 'inform';

export interface Kind {
  name: KindName;
  title: string;
  icon: string;
  tint: string;
  /**
   * Empty until counts arrive, or when the answer has no entry for the kind; readers must allow
   * for a missing `count`.
   */
  data: Partial<UnreadEntry>;
}

export const LOAD_FAILED_TEXT = '未获取到数据';

const KINDS: Omit<Kind, 'data'>[] = [
  { name: 'like', title: '点赞', icon: 'heart-3-fill', tint: '#1cbbb4' },
  { name: 'fans', title: '粉丝', icon: 'star-fill', tint: '#f37b1d' },
  { name: 'comment', title: '评论', icon: 'message-3-fill', tint: '#0081ff' },
  { name: 'inform', title: '通知', icon: 'notification-3-fill', tint: '#8dc63f' },
];

/**
 * The user travels as JSON in one query value, so it is encoded: a "&" or "#" in a nickname would
 * otherwise cut the value short.
 */
export const chatPath = (user: ConversationRow['user']) =>
  '/pages/message/chat?data=' + encodeURIComponent(JSON.stringify(user));

export function useMessageCentre() {
  const store = useStore();
  const state = reactive({
    tabs: KINDS.map((k) => ({ ...k, data: {} })) as Kind[],
    messageList: [] as ConversationRow[],
    pageNum: 1,
    loadingText: '',
  });
  const signedIn = () => isSignedIn(store.user);

  async function getMsgCount(): Promise<void> {
    let counts: UnreadCounts;
    try {
      const answer = await messageApi.itemcount({});
      // An answer without a `like` entry is not taken as counts, and the tabs keep what they had.
      if (!answer.data || !('like' in answer.data)) return;
      counts = answer.data;
    } catch (e) {
      toastUnshown(e); // the rows stay as they were
      return;
    }
    for (const tab of state.tabs) tab.data = counts[tab.name] ?? {};
  }

  async function getChat(): Promise<void> {
    state.loadingText = '加载中';
    try {
      const rows = (await messageApi.getlist({ page: state.pageNum })).data ?? [];
      state.loadingText = '';
      // A page replaces the rows instead of being appended. An empty page keeps the previous ones:
      // if page 1 gave two rows and page 2 none, those two stay, with "没有更多了" below.
      if (rows.length) state.messageList = rows;
      else state.loadingText = state.messageList.length ? '没有更多了' : '';
    } catch {
      state.loadingText = LOAD_FAILED_TEXT;
    } finally {
      // Runs after success and failure alike, so a pull-down never leaves its indicator turning.
      stopPullDownRefresh();
    }
  }

  function goItem(tab: Kind): void {
    // Sent before the reset, or listeners would receive 0. A count of 5 is announced as 5 and then
    // cleared on the tab.
    $emit('msgCount', tab.data.count ?? 0);
    tab.data.count = 0;
    void openPage(`/pages/message/${tab.name}?from=msg`);
  }

  function goChat(row: ConversationRow): void {
    row.is_read = 1;
    void openPage(chatPath(row.user));
  }

  /** A message that arrives while the centre is open puts its conversation first, marked new. */
  function onArrival(data: unknown): void {
    const arrived = chatOf(data);
    if (!arrived) return;
    const { message, user } = arrived;
    // Compared as strings, so that an id held as a number on one side and as text on the other
    // still matches.
    const i = state.messageList.findIndex((r) => String(r.user.id) === String(message.from_user));
    // The known row is taken out to be put back in front, so a sender has one row. The index check
    // matters: splice(-1, 1) would remove the last conversation.
    const known = i >= 0 ? state.messageList.splice(i, 1)[0] : undefined;
    const other = known?.user ?? user;
    // Reached with no `other` only when the sender has neither a row nor a user in the push, so no
    // removed row is lost here.
    if (!other) return;
    state.messageList.unshift({
      id: known?.id ?? message.id ?? 0,
      user: other,
      content: message.content,
      create_time: message.create_time,
      is_read: 2,
    });
  }

  onLoad(() => {
    if (signedIn()) {
      void getMsgCount();
      void getChat();
    }
    $once('loginAndOut', () => {
      // Emptied first because `getMsgCount` leaves the tabs alone when it fails, and the earlier
      // counts would remain.
      for (const tab of state.tabs) tab.data = {};
      void getMsgCount();
      void getChat();
    });
  });
  // The push stream is the centre's sign that something new is waiting: the counts follow it.
  const off = onPushMessage((m) => {
    onArrival(m.data);
    if (signedIn()) void getMsgCount();
  });
  onUnload(off);

  onPullDownRefresh(() => {
    if (!signedIn()) {
      // `getChat` is not called on this path, so the indicator has to be stopped here.
      stopPullDownRefresh();
      return;
    }
    state.pageNum = 1;
    void getChat();
  });

  onReachBottom(() => {
    if (!signedIn()) return;
    // Must change before the call, as `getChat` takes its page number from the state.
    state.pageNum += 1;
    void getChat();
  });

  return { state, signedIn, goItem, goChat };
}
