// The comment input bar: its own store and API client, the item it acts on, the reply target,
// drafts, the content-safety check and sending, and riding on the software keyboard.
import { computed, nextTick, onMounted, onUnmounted, provide, reactive, type Ref } from 'vue';
import {
  $emit,
  $off,
  $on,
  $once,
  callFunction,
  getStorageSync,
  offKeyboardHeightChange,
  onKeyboardHeightChange,
  pageScrollTo,
  showModal,
  showToast,
} from '@/platform';
import type { CommentRecord, CommentedItemType, Flag, ItemType } from '@cyj/contract/client';
import { apiForStore } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { isSignedIn, USER_KEY, useStore, type StoreUser } from '@/store';
import { belongsTo } from './comment/comment-row';
import { BAR_API } from './inputbar-client';
import { openPage } from '@/common/navigate';

export const PLACEHOLDER = '写评论……';
/** After closing a reply target the placeholder carries a trailing space. */
export const PLACEHOLDER_CLOSED = '写评论…… ';
/** A draft is kept only when it is longer than this. */
export const DRAFT_MIN_EXCLUSIVE = 3;
/** The check service's code for text it flags as risky. */
export const RISKY_CONTENT_CODE = 87014;
export const BAR_HEIGHT_PX = 56;

export type IdValue = number | string;

/** The content record handed over by the detail screen. */
export interface BarItem {
  id: IdValue;
  item_type: CommentedItemType;
  user_id?: IdValue;
  name?: string;
  like_count?: number;
  isMyLike?: Flag;
  collect_count?: number;
  isMyCollect?: Flag;
}

/** The comment chosen as reply target. */
export interface ReplyTarget {
  id: IdValue;
  user_id?: IdValue;
  from_cid?: IdValue;
  user?: { nickname?: string };
  item_id?: IdValue;
  item_type?: ItemType;
}

export interface CommentDraft {
  text: string;
  id?: IdValue;
}

export interface NewComment {
  user_id: IdValue;
  content: string;
  item_id: IdValue;
  item_type: CommentedItemType;
  item_uid: IdValue | '';
  reply_cid: IdValue;
  reply_uid: IdValue;
  from_cid: IdValue;
  status: '' | 3;
}

const hasId = (v: unknown): v is IdValue => v !== undefined && v !== null && v !== '' && String(v) !== '0';

/** The record sent to create a comment: on the item, or a reply within a top-level comment's thread. */
export function commentRecord(
  userId: IdValue,
  detail: BarItem,
  target: ReplyTarget | null,
  content: string,
  status: '' | 3 = '',
): NewComment {
  return {
    user_id: userId,
    content,
    item_id: detail.id,
    item_type: detail.item_type,
    item_uid: detail.user_id ?? '',
    reply_cid: target ? target.id : 0,
    reply_uid: target?.user_id ?? 0,
    from_cid: target ? (hasId(target.from_cid) ? target.from_cid : target.id) : 0,
    status,
  };
}

/** What is kept when the field loses focus: a text longer than 3 characters, for its target. */
export function draftOf(text: string, targetId: IdValue | undefined): CommentDraft | null {
  return [...text].length > DRAFT_MIN_EXCLUSIVE ? { text, id: targetId } : null;
}

/** The text a newly chosen target starts with: the draft written for it, else nothing. */
export function textFor(draft: CommentDraft | null, targetId: IdValue): string {
  return draft && draft.id !== undefined && String(draft.id) === String(targetId) ? draft.text : '';
}

export function fieldWidth(onFocus: boolean, itemType: string | undefined): string {
  if (onFocus) return '490rpx';
  return itemType === 'recipe' ? '210rpx' : '250rpx';
}

/** Docks the overlay's box with its bottom edge on top of the keyboard. */
export function dockStyle(keyboardHeight: number): Record<string, string> {
  return {
    position: 'absolute',
    left: '0',
    bottom: `${keyboardHeight - 0.5}px`,
    width: '100%',
    height: `${BAR_HEIGHT_PX}px`,
    zIndex: '9999',
    background: 'transparent',
  };
}

export type Verdict = 'passed' | 'flagged' | 'failed';

/** The safety check's verdict from its answer; no answer or an unknown code means the check failed. */
export function verdictOf(result: unknown): Verdict {
  const code = result && typeof result === 'object' ? (result as { errCode?: unknown }).errCode : undefined;
  if (typeof code !== 'number' && !(typeof code === 'string' && code.trim() !== '')) return 'failed';
  if (Number(code) === 0) return 'passed';
  return Number(code) === RISKY_CONTENT_CODE ? 'flagged' : 'failed';
}

async function checkContent(content: string): Promise<Verdict> {
  try {
    const { result } = await callFunction({ name: 'content-sec-check', data: { content } });
    return verdictOf(result);
  } catch {
    // A check that could not run is a failed check, which the sender is told.
    return 'failed';
  }
}

function storedUser(): StoreUser {
  const user = getStorageSync<StoreUser>(USER_KEY);
  return user && typeof user === 'object' ? user : {};
}

export function useInputbar(root: Ref<HTMLElement | null>, field: Ref<HTMLTextAreaElement | null>) {
  const store = useStore();
  const client = apiForStore(store);
  provide(BAR_API, client);

  const state = reactive({
    detail: null as BarItem | null,
    actData: {} as Partial<ReplyTarget>,
    ploader: PLACEHOLDER,
    textarea: '',
    oldText: {} as Partial<CommentDraft>,
    onFocus: false,
    /** A comment is being checked or sent: another tap on "发送" sends nothing. */
    sending: false,
  });
  const target = (): ReplyTarget | null => (hasId(state.actData.id) ? (state.actData as ReplyTarget) : null);
  const width = computed(() => fieldWidth(state.onFocus, state.detail?.item_type));
  const isRecipe = computed(() => state.detail?.item_type === 'recipe');

  /** The bar's store took the user at creation; signing in or out since then shows in storage. */
  function signedInUser() {
    store.mutUser(storedUser());
    return isSignedIn(store.user) ? store.user : null;
  }

  function toLogin(): void {
    void openPage('/pages/login');
  }

  function onKeyboard({ height }: { height: number }): void {
    void nextTick(() => {
      state.onFocus = height > 0;
      const box = root.value?.closest<HTMLElement>('[data-overlay="inputbar"]');
      if (box) Object.assign(box.style, dockStyle(height));
    });
  }

  function onInputbarData(record: unknown): void {
    if (record && typeof record === 'object') state.detail = record as BarItem;
  }

  function onReplyWho(payload: unknown): void {
    const comment = payload as ReplyTarget | null;
    if (!comment || !hasId(comment.id)) return;
    // A thread of a screen below this one may speak too; only this item's comments are targets.
    if (state.detail && !belongsTo(comment, state.detail)) return;
    state.actData = comment;
    state.ploader = '回复 ' + (comment.user?.nickname ?? '');
    state.textarea = textFor(state.oldText.text ? (state.oldText as CommentDraft) : null, comment.id);
  }

  function onLoginChange(): void {
    store.mutUser(storedUser());
  }

  function closeTarget(): void {
    state.ploader = PLACEHOLDER_CLOSED;
    state.actData = {};
    state.textarea = '';
  }

  function focus(): void {
    state.onFocus = true;
  }

  function blur(): void {
    const draft = draftOf(state.textarea, target()?.id);
    if (draft) state.oldText = draft;
    state.onFocus = false;
  }

  async function save(record: NewComment): Promise<void> {
    const user = store.user;
    let created: Partial<CommentRecord>;
    try {
      const answer = await client.commentApi.create({ ...record });
      created = answer.data && typeof answer.data === 'object' ? answer.data : {};
    } catch (e) {
      // Transport failures were shown by the API client; a refusal is shown here. Text stays.
      alertUnshown(e);
      return;
    }
    const comment = {
      ...record,
      ...created,
      like_count: 0,
      isMyLike: '',
      user: { id: user.id, avatar: user.avatar, nickname: user.nickname },
    };
    state.actData = {};
    state.oldText = {};
    state.textarea = '';
    state.ploader = PLACEHOLDER;
    field.value?.blur();
    state.onFocus = false;
    showToast({ title: '评论已发布', icon: 'none' });
    $emit('commentSub', { data: comment });
  }

  async function tapSend(): Promise<void> {
    const user = signedInUser();
    if (!user) {
      toLogin();
      return;
    }
    const detail = state.detail;
    if (state.textarea === '' || !detail || state.sending) return;
    state.sending = true;
    try {
      await checkAndSave(commentRecord(user.id, detail, target(), state.textarea));
    } finally {
      state.sending = false;
    }
  }

  async function checkAndSave(record: NewComment): Promise<void> {
    const verdict = await checkContent(record.content);
    if (verdict === 'passed') {
      await save(record);
    } else if (verdict === 'flagged') {
      const { confirm } = await showModal({
        content: '评论内容可能含有敏感词汇，是否修改一下再发布？',
        cancelText: '取消',
        confirmText: '继续发布',
      });
      if (confirm) await save({ ...record, status: 3 });
    } else {
      showToast({ title: '检测配置或系统错误，评论功能暂时关闭中', icon: 'none' });
    }
  }

  function tapAdd(): void {
    const detail = state.detail;
    if (!detail) return;
    if (!signedInUser()) {
      toLogin();
      return;
    }
    const url =
      '/pages/detail/trend-form?linkId=' +
      encodeURIComponent(String(detail.id)) +
      '&linkName=' +
      encodeURIComponent(detail.name ?? '');
    void openPage(url);
  }

  function tapTop(): void {
    void pageScrollTo({ scrollTop: 0 });
  }

  onMounted(() => {
    onKeyboardHeightChange(onKeyboard);
    $once('inputbarData', onInputbarData);
    $on('replyWho', onReplyWho);
    $on('loginAndOut', onLoginChange);
  });
  onUnmounted(() => {
    offKeyboardHeightChange(onKeyboard);
    $off('inputbarData', onInputbarData);
    $off('replyWho', onReplyWho);
    $off('loginAndOut', onLoginChange);
  });

  return { state, width, isRecipe, closeTarget, focus, blur, tapSend, tapAdd, tapTop, signedInUser };
}
