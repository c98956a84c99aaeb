// One message list screen: pages from one operation, the loading line under them, and — when the
// screen was opened from the message centre (`from=msg`) — the read mark sent after each page
// that had rows.
import { reactive } from 'vue';
import { onLoad, onReachBottom } from '@/platform';
import { usePagedList } from '@/composables/use-paged-list';
import { isSignedIn, useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';

export const FROM_MESSAGE_CENTRE = 'msg';
export const EMPTY_TEXT = '暂无信息';

export interface MessageListOptions<T> {
  /** Loads one page of `uid`'s rows. */
  load: (uid: string, page: number) => Promise<T[]>;
  /** Tells the server the kind has been seen. */
  readMark?: () => Promise<unknown>;
  /** A new page takes the place of the rows shown instead of adding to them. */
  replace?: boolean;
  /** Only the first page is shown; reaching the bottom loads nothing. */
  firstPageOnly?: boolean;
  /** Runs once the query is read, before the first page. */
  onQuery?: (query: { uid: string; fromPage: string }) => void;
}

export function useMessageList<T>(options: MessageListOptions<T>) {
  const store = useStore();
  const state = reactive({ uid: '', fromPage: '' });
  const list = usePagedList<T>({
    load: (page) => options.load(state.uid, page),
    emptyText: EMPTY_TEXT,
  });

  async function loadPage(): Promise<void> {
    const page = await list.more();
    if (!page?.length) return;
    if (options.replace) list.items.splice(0, list.items.length - page.length);
    if (state.fromPage === FROM_MESSAGE_CENTRE && options.readMark) {
      // A failed mark leaves the kind unread.
      await options.readMark().catch(toastUnshown);
    }
  }

  onLoad((query) => {
    state.fromPage = query.from ?? '';
    state.uid = query.uid || (isSignedIn(store.user) ? String(store.user.id) : '');
    options.onQuery?.({ uid: state.uid, fromPage: state.fromPage });
    void loadPage();
  });

  onReachBottom(() => {
    if (!options.firstPageOnly) void loadPage();
  });

  /** Whether `uid` is the signed-in user (ids from a query arrive as text). */
  const isMine = () => isSignedIn(store.user) && String(store.user.id) === state.uid;

  return { state, list, isMine, loadPage };
}
