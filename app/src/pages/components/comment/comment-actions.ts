// What a row of comments offers wherever it is listed: liking a comment, and the more-actions sheet
// (report, hide here, delete one's own).
import type { Id } from '@cyj/contract/client';
import { showActionSheet, showModal, showToast } from '@/platform';
import { commentApi, likeApi } from '@/api';
import { countOf, flagOf, isTopLevel } from '@/common/records';
import { isSignedIn, useStore } from '@/store';
import type { RowComment } from './comment-row';
import { alertUnshown, toastUnshown } from '@/common/show-failure';
import { openPage } from '@/common/navigate';

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * How many comments a delete took away: the server's count when its answer carries one, else the
 * comment and, for a top comment, the replies it is known to have (the server deletes them with it).
 */
export function removedCount(answer: unknown, comment: RowComment): number {
  const told =
    typeof answer === 'object' && answer !== null ? (answer as { removed?: unknown }).removed : answer;
  if (typeof told === 'number' && Number.isInteger(told) && told > 0) return told;
  if (!isTopLevel(comment)) return 1;
  return 1 + Math.max(countOf(comment.reply_count), comment.child?.length ?? 0);
}

/** `items` is the list shown; `onDeleted` runs after the server deleted one of them, with how many went. */
export function useCommentActions(items: RowComment[], onDeleted: (removed: number) => void) {
  const store = useStore();
  const find = (id: unknown) => items.find((c) => sameId(c.id, id));

  async function commentLike(id: Id | string): Promise<void> {
    const comment = find(id);
    if (!comment) return;
    if (!isSignedIn(store.user)) {
      void openPage('/pages/login');
      return;
    }
    const record = {
      item_id: comment.id,
      user_id: store.user.id,
      item_uid: comment.user_id,
      item_type: 'comment' as const,
    };
    const count = countOf(comment.like_count);
    try {
      if (flagOf(comment.isMyLike)) {
        await likeApi.remove(record);
        comment.isMyLike = false;
        comment.like_count = Math.max(0, count - 1);
      } else {
        await likeApi.save(record);
        comment.isMyLike = true;
        comment.like_count = count + 1;
      }
    } catch (e) {
      // The comment stays as it was.
      toastUnshown(e);
    }
  }

  function takeOut(id: Id | string): void {
    const i = items.findIndex((c) => sameId(c.id, id));
    if (i >= 0) items.splice(i, 1);
  }

  async function deleteComment(comment: RowComment): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定删除吗？' });
    if (!confirm) return;
    let answer: unknown;
    try {
      answer = (await commentApi.remove({ id: comment.id })).data;
    } catch (e) {
      alertUnshown(e);
      return;
    }
    takeOut(comment.id);
    onDeleted(removedCount(answer, comment));
    showToast({ title: '已删除', icon: 'none' });
  }

  async function action(id: Id | string): Promise<void> {
    const comment = find(id);
    if (!comment) return;
    const own = isSignedIn(store.user) && sameId(comment.user?.id, store.user.id);
    const itemList = own ? ['举报', '屏蔽', '删除'] : ['举报', '屏蔽'];
    let tapIndex: number;
    try {
      ({ tapIndex } = await showActionSheet({ itemList }));
    } catch {
      return; // closed without a choice
    }
    // A failed delete is told by deleteComment and leaves the comment as it was.
    if (tapIndex === 0) await openPage(`/pages/setting/report?id=${comment.id}&type=comment`);
    else if (tapIndex === 1)
      takeOut(comment.id); // hidden here only; nothing is sent
    else if (tapIndex === 2) await deleteComment(comment);
  }

  return { commentLike, action };
}
