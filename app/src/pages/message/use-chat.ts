// One conversation: its messages page by page (newest first, shown from the bottom up), sending,
// and messages of the other party arriving through the push stream while the screen is open.
import { reactive } from 'vue';
import type { ChatMessage, UserRecord } from '@cyj/contract/client';
import { onLoad, onPushMessage, onUnload, setNavigationBarTitle } from '@/platform';
import { messageApi } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { chatOf } from '@/common/chat-push';
import { usePagedList } from '@/composables/use-paged-list';
import { isSignedIn, useStore } from '@/store';
import { EMPTY_TEXT } from './use-message-list';

export function useChat() {
  const store = useStore();
  const state = reactive({ other: {} as Partial<UserRecord>, text: '', sending: false });
  const rows = usePagedList<ChatMessage>({
    load: async (page) =>
      state.other.id === undefined
        ? []
        : ((await messageApi.detail({ uid: state.other.id, page })).data ?? []),
    emptyText: EMPTY_TEXT,
    key: (m) => (m.id === undefined ? m : m.id),
  });

  const mine = (m: ChatMessage) => isSignedIn(store.user) && String(m.from_user) === String(store.user.id);

  async function send(): Promise<void> {
    const content = state.text.trim();
    if (!content || state.sending || state.other.id === undefined) return;
    state.sending = true;
    try {
      const stored = (await messageApi.send({ to_user: state.other.id, content })).data;
      state.text = '';
      if (stored) rows.items.unshift(stored);
    } catch (e) {
      // The text stays in the input for another try.
      alertUnshown(e);
    } finally {
      state.sending = false;
    }
  }

  function onArrival(data: unknown): void {
    const arrived = chatOf(data);
    if (!arrived || String(arrived.message.from_user) !== String(state.other.id)) return;
    if (rows.items.some((m) => m.id !== undefined && m.id === arrived.message.id)) return;
    rows.items.unshift(arrived.message);
  }

  onLoad((query) => {
    try {
      const v: unknown = JSON.parse(query.data ?? '');
      if (typeof v === 'object' && v !== null) state.other = v as Partial<UserRecord>;
    } catch {
      // Without the other party there is nothing to load.
    }
    setNavigationBarTitle({ title: state.other.nickname ?? '' });
    void rows.more();
  });
  const off = onPushMessage((m) => onArrival(m.data));
  onUnload(off);

  /** Reaching the top of the message area loads older messages. */
  const older = () => void rows.more();

  return { state, rows, mine, send, older };
}
