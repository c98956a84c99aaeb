// The question screen: one question, its answers (the first page), the answer button and the follow
// toggle. Likes changed on the answer screen come back through "updateLike".
import { reactive, ref } from 'vue';
import type { AnswerRecord, QuestionRecord } from '@cyj/contract/client';
import { $emit, $on, onLoad, onShow, setNavigationBarTitle, showToast } from '@/platform';
import { answerApi, questionApi } from '@/api';
import { flipLike, handedRecord, showFailure, toggleLike, useSignedInAction } from './qa/qa-actions';
import { openPage } from '@/common/navigate';

export const NO_ANSWERS = '未搜索到相关数据';

export function useQuestionScreen() {
  const question = ref<QuestionRecord>({ id: 0 });
  // A constant reactive array, so its contents are replaced in place and never the array itself.
  const answers = reactive<AnswerRecord[]>([]);
  const loadmoreText = ref('加载中');
  const signedIn = useSignedInAction();
  // Set while the answer editor is open, so the list shows the new answer on return.
  let answering = false;

  async function getAnswers(): Promise<void> {
    loadmoreText.value = '加载中';
    try {
      const page = (await answerApi.search({ qid: question.value.id, page: 1 })).data;
      // Replaces the old list only after the answers arrive, so a failed request leaves the shown
      // ones in place.
      answers.splice(0, answers.length, ...page);
      loadmoreText.value = page.length ? '' : NO_ANSWERS;
    } catch (e) {
      showFailure(e);
    }
  }

  function tapAnswer(): void {
    signedIn(() => {
      // Set inside the signed-in action, so a tap that never gets that far causes no reload on the
      // next show.
      answering = true;
      return openPage(`/pages/detail/answer-form?id=${question.value.id}`);
    });
  }

  function tapLike(answer: AnswerRecord): void {
    signedIn(() => toggleLike(answer, 'answer'));
  }

  function tapFollow(): void {
    signedIn(async () => {
      // Keeps the question the request was sent for, so the flag below is flipped on that same
      // record after the wait.
      const q = question.value;
      const params = { follow_id: q.id };
      try {
        if (q.isMyFollow) await questionApi.unfollow(params);
        else await questionApi.follow(params);
      } catch (e) {
        showFailure(e);
        return;
      }
      // Flipped only once the server has accepted; a failure returns above with the button
      // unchanged. The event then carries the new value, not the old one.
      q.isMyFollow = !q.isMyFollow;
      $emit('updateFollowQuestion', { id: q.id, value: q.isMyFollow });
      showToast({ title: q.isMyFollow ? '已关注' : '已取关', icon: 'none' });
    });
  }

  function openAnswer(answer: AnswerRecord): void {
    // Both records travel in the address as JSON. Without the encoding, an & or # in a text would
    // cut the query short.
    const data = encodeURIComponent(JSON.stringify({ question: question.value, answer }));
    void openPage(`/pages/detail/question?data=${data}`);
  }

  function openUser(uid: AnswerRecord['user_id']): void {
    void openPage(`/pages/user/user?uid=${uid}`);
  }

  // The handed question must be in place before the answers are requested, because getAnswers
  // reads its id.
  onLoad((query) => {
    const q = handedRecord<QuestionRecord>(query.data);
    if (q) question.value = q;
    setNavigationBarTitle({ title: question.value.title ?? '' });
    void getAnswers();
    $on('updateLike', ({ id }) => {
      // Compared as strings, so an id sent as "12" still matches a numeric 12. An answer not in
      // the list is ignored.
      const a = answers.find((x) => String(x.id) === String(id));
      if (a) flipLike(a);
    });
  });
  // Reloads only on the return from the answer editor. The flag is cleared first, so later shows
  // do not fetch again.
  onShow(() => {
    if (!answering) return;
    answering = false;
    void getAnswers();
  });

  return { question, answers, loadmoreText, tapAnswer, tapLike, tapFollow, openAnswer, openUser };
}
