// The answer screen: the question, one answer, who liked it, its comments with their replies, and the
// bar to comment on the answer or reply to a comment. A reply's draft is kept per target.
import { computed, ref } from 'vue';
import type { AnswerRecord, CommentRecord, QuestionRecord, UserRecord } from '@cyj/contract/client';
import { $emit, onLoad, onReachBottom, setNavigationBarTitle, showModal, showToast } from '@/platform';
import { answerApi, commentApi, likeApi } from '@/api';
import { usePagedList } from '@/composables/use-paged-list';
import { isSignedIn, useStore } from '@/store';
import { handedRecord, showFailure, toggleLike, useSignedInAction } from './qa/qa-actions';
import { openPage } from '@/common/navigate';

export const DEFAULT_PLACEHOLDER = '输入评论内容';
// Shorter texts are not worth keeping as a draft.
export const DRAFT_MIN = 10;
export const LIKERS_SHOWN = 20;

/**
 * The kind travels with the record because answers and comments are numbered separately: answer 5
 * and comment 5 are different targets.
 */
type Target = { kind: 'answer'; record: AnswerRecord } | { kind: 'comment'; record: CommentRecord };

export function useAnswerScreen() {
  const store = useStore();
  const question = ref<QuestionRecord>({ id: 0 });
  const answer = ref<AnswerRecord>({ id: 0, user_id: 0 });
  const likers = ref<Partial<UserRecord>[]>([]);
  const text = ref('');
  const target = ref<Target | null>(null);
  // A plain Map is enough, since nothing on the screen renders from it; choose() reads it when the
  // target changes.
  const drafts = new Map<string, string>();
  const signedIn = useSignedInAction();

  // The loader reads answer.value.id at the moment it runs, so the answer has to be in place
  // before refresh() or more() is called.
  const comments = usePagedList<CommentRecord>({
    load: async (page) => (await commentApi.item({ item: 'answer', id: answer.value.id, page })).data,
    key: (c) => c.id,
  });
  const placeholder = computed(() =>
    target.value ? `回复 ${target.value.record.user?.nickname ?? ''}` : DEFAULT_PLACEHOLDER,
  );
  // Gives keys such as "comment-5", used both to compare targets and to file drafts. Having no
  // target has a key of its own, so a text typed without one can be stored too.
  const keyOf = (t: Target | null) => (t ? `${t.kind}-${t.record.id}` : '');
  // Ids are compared as strings, so 7 and "7" count as the same user. A signed-out reader owns no
  // comment.
  const isMine = (c: CommentRecord) => isSignedIn(store.user) && String(c.user_id) === String(store.user.id);

  // The requests run one after another: the fetched answer replaces the handed-over one first,
  // then come its likers, then its comments. An empty result ends the method early and leaves the
  // current records in place.
  async function getDetail(id: AnswerRecord['id']): Promise<void> {
    try {
      const got = (await answerApi.detail({ id })).data;
      if (!got) return;
      if (got.question) question.value = got.question;
      answer.value = got;
      setNavigationBarTitle({ title: question.value.title ?? '' });
      const liked = (await likeApi.likers({ id, type: 'answer', count: LIKERS_SHOWN })).data;
      likers.value = liked.map((l) => l.user);
      await comments.refresh();
    } catch (e) {
      // The records handed over stay on the screen.
      showFailure(e);
    }
  }

  // Choosing the current target again deselects it and clears the input. Choosing another one
  // loads that target's draft over the current text, which is not stored here, so keepDraft() has
  // to run beforehand for the text to survive.
  function choose(next: Target): void {
    const same = keyOf(target.value) === keyOf(next);
    target.value = same ? null : next;
    text.value = same ? '' : (drafts.get(keyOf(next)) ?? '');
  }

  // Files the text under the current target, so it must run while that target is still selected.
  // Ten characters are stored, nine are not.
  function keepDraft(): void {
    if (text.value.length >= DRAFT_MIN) drafts.set(keyOf(target.value), text.value);
  }

  function send(): void {
    signedIn(async () => {
      // The target is captured before the request, so the draft deleted afterwards belongs to what
      // was sent, even if the reader picks another target while waiting.
      const t = target.value;
      // Commenting on the answer itself counts as top level: reply is null and reply_cid goes out
      // as 0.
      const reply = t?.kind === 'comment' ? t.record : null;
      try {
        const saved = (
          await commentApi.create({
            item_id: answer.value.id,
            item_type: 'answer',
            content: text.value,
            reply_cid: reply?.id ?? 0,
          })
        ).data;
        // A new top-level comment shows first; a reply shows on the reply screen.
        if (!reply && saved) comments.items.unshift(saved);
        // Cleared only once the request has succeeded; after a failure the text, target and draft
        // remain for another try.
        drafts.delete(keyOf(t));
        target.value = null;
        text.value = '';
        showToast({ title: '评论成功', icon: 'none' });
      } catch (e) {
        showFailure(e);
      }
    });
  }

  function likeAnswer(): void {
    signedIn(async () => {
      if (!(await toggleLike(answer.value, 'answer'))) return;
      $emit('updateLike', { id: answer.value.id });
      // The row of likers shows the user's own like at once.
      const me = store.user;
      // isMyLike is read after toggleLike() has finished, so it has to hold the new state by then.
      // A like puts the user at the front of the row, and taking it back filters the user out by
      // id.
      likers.value = answer.value.isMyLike
        ? [{ id: me.id, avatar: me.avatar, nickname: me.nickname }, ...likers.value]
        : likers.value.filter((u) => String(u.id) !== String(me.id));
    });
  }

  function likeComment(c: CommentRecord): void {
    signedIn(() => toggleLike(c, 'comment'));
  }

  async function removeComment(c: CommentRecord): Promise<void> {
    const sure = await showModal({ title: '提示', content: '确定删除吗？' });
    if (!sure.confirm) return;
    try {
      await commentApi.remove({ id: c.id });
      // The position is looked up after the request because the list may have grown or shrunk
      // meanwhile. Without the check, an index of -1 would make splice remove the last comment.
      const i = comments.items.indexOf(c);
      if (i >= 0) comments.items.splice(i, 1);
      showToast({ title: '已删除', icon: 'none' });
    } catch (e) {
      showFailure(e);
    }
  }

  function openUser(uid: unknown): void {
    void openPage(`/pages/user/user?uid=${String(uid)}`);
  }

  function openReplies(c: CommentRecord): void {
    // Encoding keeps characters such as & and # in the comment's text from cutting the query
    // short.
    const data = encodeURIComponent(JSON.stringify(c));
    void openPage(`/pages/comment/replys?data=${data}`);
  }

  // A handed-over answer is shown at once and becomes the first target, so the input bar starts
  // out replying to it. Its id wins over the one in the query; with neither, or with a query id
  // that is not a number, id is 0 and nothing is fetched.
  onLoad((query) => {
    const handed = handedRecord<{ question?: QuestionRecord; answer?: AnswerRecord }>(query.data);
    if (handed?.question) question.value = handed.question;
    if (handed?.answer) {
      answer.value = handed.answer;
      target.value = { kind: 'answer', record: handed.answer };
    }
    setNavigationBarTitle({ title: question.value.title ?? '详情' });
    const id = handed?.answer?.id ?? (Number(query.id) || 0);
    if (id) void getDetail(id);
  });
  onReachBottom(() => void comments.more());

  return {
    question,
    answer,
    likers,
    comments,
    text,
    target,
    placeholder,
    isMine,
    choose,
    keepDraft,
    send,
    likeAnswer,
    likeComment,
    removeComment,
    openUser,
    openReplies,
  };
}
