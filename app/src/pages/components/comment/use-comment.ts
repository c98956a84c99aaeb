// The comment thread of one content item: paging, comments just posted from the input bar,
// likes, the reply target and the more-actions sheet.
import { onMounted, onUnmounted, reactive, ref, watch } from 'vue';
import type { CommentedItemType, Id } from '@cyj/contract/client';
import { $emit, $off, $on, isOnline } from '@/platform';
import { commentApi } from '@/api';
import { countOf } from '@/common/records';
import type { GlobalEvents } from '@/common/events';
import { usePagedList } from '@/composables/use-paged-list';
import { isSignedIn, useStore } from '@/store';
import { useCommentActions } from './comment-actions';
import { belongsTo, type RowComment } from './comment-row';

export const FIRST_PAGE_DELAY_MS = 500;
/** In place of the comments while the device is offline: they are never kept on it. */
export const OFFLINE_COMMENTS_TEXT = '网络已断开，联网后可查看评论';
export const SUB_SWITCH_MS = 1000;

/** What the thread reads of its detail screen's record. */
export interface ThreadItem {
  id: Id | string;
  item_type?: CommentedItemType;
  comment_count?: number | string;
}

export type ThreadComment = RowComment;

export interface ThreadProps {
  detail: ThreadItem;
  page: number;
  /** A comment the screen was opened for; the first page asks the server to put it first. */
  addid?: Id | string;
}

export interface ThreadState {
  readonly comments: ThreadComment[];
  comment_count: number;
  readonly loadMoreText: string;
  subSwitch: boolean;
  actData: Partial<ThreadComment>;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export function useCommentThread(props: ThreadProps, onFirstPage?: (withAdded: boolean) => void) {
  const store = useStore();
  let firstPageDone = false;
  // An item without comments ends with "没有更多了" too; a comment shown first is not shown again.
  const pages = usePagedList<ThreadComment>({ load: getList, key: (c) => String(c.id) });
  // Offline the thread asks for nothing (the screen is loaded again when the network is back).
  const offline = ref(false);
  const state = reactive<ThreadState>({
    comments: pages.items,
    comment_count: 0,
    get loadMoreText() {
      return offline.value && !pages.items.length ? OFFLINE_COMMENTS_TEXT : pages.text;
    },
    subSwitch: false,
    actData: {},
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const myId = () => (isSignedIn(store.user) ? store.user.id : 0);

  async function getList(page: number): Promise<ThreadComment[]> {
    const first = !firstPageDone;
    // The comment a message pointed at is asked for with the first page only; the server puts it
    // first there, and a later page that brings it again is not allowed to show it twice.
    const addid = first && props.addid ? props.addid : '';
    const answer = await commentApi.item({
      item_type: props.detail.item_type,
      id: props.detail.id,
      myid: myId(),
      page,
      addid,
    });
    firstPageDone = true;
    return Array.isArray(answer.data) ? answer.data : [];
  }

  /** Loads the page the screen is at, unless one is loading, one failed or the thread has ended. */
  function loadPage(): void {
    offline.value = !isOnline();
    if (offline.value) {
      pages.reset();
      return;
    }
    const first = !firstPageDone;
    void pages.more(props.page).then((page) => {
      if (first && page) onFirstPage?.(Boolean(props.addid) && page.length > 0);
    });
  }

  function onCommentSub({ data }: GlobalEvents['commentSub']): void {
    // An answer without an id cannot be told apart from the comments shown; it waits for the next visit.
    if (data.id === undefined || !belongsTo(data, props.detail)) return;
    const comment: ThreadComment = { ...data, id: data.id };
    if (!state.subSwitch) {
      pages.items.unshift(comment);
      state.comment_count += 1;
      state.actData = {};
    }
    state.subSwitch = true;
    later(() => {
      state.subSwitch = false;
    }, SUB_SWITCH_MS);
  }

  function replyTa(comment: ThreadComment): void {
    if (sameId(comment.id, state.actData.id)) return;
    $emit('replyWho', comment);
    state.actData = comment;
  }

  const { commentLike, action } = useCommentActions(pages.items, (removed) => {
    state.comment_count = Math.max(0, state.comment_count - removed);
  });

  watch(() => props.page, loadPage);

  onMounted(() => {
    $on('commentSub', onCommentSub);
    later(() => {
      state.comment_count = countOf(props.detail.comment_count);
      loadPage();
    }, FIRST_PAGE_DELAY_MS);
  });
  // The thread lives as long as its screen; a closed screen must not keep taking comments.
  onUnmounted(() => {
    $off('commentSub', onCommentSub);
    timers.forEach(clearTimeout);
  });

  return { state, replyTa, commentLike, action, loadPage };
}
