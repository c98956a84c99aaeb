// The reply screen of one top-level comment: its replies page by page, the reply target, drafts,
// and sending a reply.
import { reactive } from 'vue';
import { commentedItemTypes, type CommentRecord, type CommentedItemType } from '@cyj/contract/client';
import { onLoad, onReachBottom, showToast } from '@/platform';
import { commentApi } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { countOf } from '@/common/records';
import { usePagedList } from '@/composables/use-paged-list';
import { isSignedIn, useStore } from '@/store';
import { useCommentActions } from '@/pages/components/comment/comment-actions';
import type { RowComment } from '@/pages/components/comment/comment-row';

/** A draft is kept only when it is longer than this. */
export const DRAFT_MIN_EXCLUSIVE = 3;

export interface ReplysState {
  data: RowComment;
  ploader: string;
  textarea: string;
  actData: Partial<RowComment>;
  /**
   * One slot only: a later draft replaces the earlier one, whichever comment it was for.
   */
  oldText: { text?: string; id?: RowComment['id'] };
  /** A reply is on its way: another tap sends nothing. */
  sending: boolean;
}

/**
 * Narrows free text to a known item type; anything else gives undefined, which makes send do
 * nothing.
 */
const kindOf = (t: unknown): CommentedItemType | undefined => commentedItemTypes.find((k) => k === t);

/**
 * Compares ids as text, so 10 equals '10'. A missing id equals nothing, not even another missing
 * one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Missing text is parsed as '', which throws and so ends in the same empty comment as broken JSON.
 */
function parseComment(text: string | undefined): RowComment {
  try {
    const v: unknown = JSON.parse(text ?? '');
    if (typeof v === 'object' && v !== null && 'id' in v) return v as RowComment;
  } catch {
    // An unreadable hand-over leaves an empty comment.
  }
  return { id: '' };
}

/**
 * State holds the top comment, the chosen target and the text being typed. The load hook fills the
 * top comment before the first page is asked for, and send reads the target to address the reply.
 */
export function useReplys() {
  const store = useStore();
  const state = reactive<ReplysState>({
    data: { id: '' },
    ploader: '',
    textarea: '',
    actData: {},
    oldText: {},
    sending: false,
  });
  let started = false;
  // An empty page after none reads "" here, and "没有更多了" once replies are shown.
  const replys = usePagedList<RowComment>({
    // Reads the comment's id at each call, not at setup, when it is still ''.
    load: async (page) =>
      (
        await commentApi.replys({
          id: state.data.id,
          type: kindOf(state.data.item_type),
          myid: isSignedIn(store.user) ? store.user.id : 0,
          page,
        })
      ).data ?? [],
    emptyText: '',
    key: (c) => String(c.id),
  });
  const topPlaceholder = () => '回复 ' + (state.data.user?.nickname ?? '');

  const { commentLike, action } = useCommentActions(replys.items, () => {
    state.data.reply_count = Math.max(0, countOf(state.data.reply_count) - 1);
  });

  function choose(target: RowComment): void {
    // Choosing the current target again returns early, so the text being typed is not wiped.
    if (sameId(target.id, state.actData.id)) return;
    state.ploader = '回复 ' + (target.user?.nickname ?? '');
    state.actData = target;
    state.textarea = sameId(state.oldText.id, target.id) ? (state.oldText.text ?? '') : '';
  }

  function clearTarget(): void {
    state.ploader = topPlaceholder();
    state.actData = {};
    state.textarea = '';
  }

  function onBlur(): void {
    // Four characters are the fewest kept; a shorter text leaves the earlier draft in place.
    if (state.textarea.length > DRAFT_MIN_EXCLUSIVE)
      state.oldText = { text: state.textarea, id: state.actData.id };
  }

  async function send(): Promise<void> {
    const content = state.textarea;
    const kind = kindOf(state.data.item_type);
    const itemId = state.data.item_id;
    // No await lies between this check and setting the flag, so a second tap already finds it set.
    if (!content || !kind || itemId === undefined || state.sending) return;
    const target: RowComment = state.actData.id !== undefined ? (state.actData as RowComment) : state.data;
    // A reply carries its thread's id in from_cid, while the top comment has 0 there and falls
    // back to its own. With top comment 10, answering it or its reply 11 both send 10.
    const fromCid = countOf(target.from_cid) ? target.from_cid : state.data.id;
    let created: CommentRecord | undefined;
    state.sending = true;
    try {
      created = (
        await commentApi.create({
          user_id: isSignedIn(store.user) ? store.user.id : '',
          item_id: itemId,
          item_uid: state.data.user_id,
          item_type: kind,
          content,
          reply_cid: target.id,
          reply_uid: target.user_id,
          from_cid: fromCid,
        })
      ).data;
    } catch (e) {
      // Transport failures were shown by the API client; a refusal is shown here. The text stays.
      alertUnshown(e);
      // The finally block still runs and frees the next tap; leaving here skips clearTarget, which
      // would empty the text.
      return;
    } finally {
      state.sending = false;
    }
    clearTarget();
    if (created) {
      const me = isSignedIn(store.user) ? store.user : undefined;
      // Goes into the same array that useCommentActions searches, so the new reply can be liked or
      // deleted at once. The user is set after the spread and so wins over one in the answer.
      replys.items.unshift({
        ...created,
        like_count: 0,
        user: { id: me?.id, avatar: me?.avatar, nickname: me?.nickname },
      });
    }
    state.data.reply_count = countOf(state.data.reply_count) + 1;
    showToast({ title: '评论成功', icon: 'none' });
  }

  onLoad((query) => {
    state.data = parseComment(query.data);
    state.ploader = topPlaceholder();
    // Set together with the comment: reaching the bottom earlier would ask for replies of an empty
    // id.
    started = true;
    void replys.more();
  });

  onReachBottom(() => {
    if (started) void replys.more();
  });

  return { state, replys, choose, clearTarget, onBlur, send, commentLike, action };
}
