// What the article and trend editors share on the way to publishing: the screening of the text, the
// review prompt, a refusal for a listed word, the published item's screen, and the editor's status.
import type { UserRecord } from '@cyj/contract/client';
import { hideLoading, onNavigationBarButtonTap, showModal, showToast } from '@/platform';
import { alertUnshown, toastUnshown } from '@/common/show-failure';
import { refusedForWords, screenText } from '@/common/screen-text';
import { isAdmin as isAdminUser } from '@/common/records';
import { useStore } from '@/store';
import { replacePage } from '@/common/navigate';

export const REDIRECT_DELAY_MS = 200;

export type Author = Pick<UserRecord, 'id' | 'nickname' | 'avatar'>;

/** The fields of an editor's state that publishing reads and writes. */
export interface PublishingState {
  dataid: number;
  form: { status: number };
  imgFiles: unknown[];
  author: Author | null;
  urlText: string;
  resCheck: boolean;
  loading: boolean;
}

/** The shared fields' first values, for the editor's `reactive`. */
export function publishingFields() {
  return {
    dataid: 0,
    author: null as Author | null,
    timeArea: '',
    modeUrl: false,
    urlText: '',
    resCheck: true,
    upossCount: 0,
    loading: false,
  };
}

export function authorOf(user: Author | null | undefined): Author | null {
  return user ? { id: user.id, nickname: user.nickname, avatar: user.avatar } : null;
}

/** `submit` runs on the navigation bar's button. */
export function usePublishing(state: PublishingState, submit: () => Promise<void>) {
  const store = useStore();
  const isAdmin = () => isAdminUser(store.user);

  function endSaving(): void {
    state.loading = false;
    hideLoading();
  }

  /** The typed web address of a picture, or nothing (and a toast) when it is none. */
  function webPicture(): string | undefined {
    const url = state.urlText.trim();
    if (!url.startsWith('http')) {
      showToast({ title: '图片连接地址有误', icon: 'none' });
      return undefined;
    }
    state.urlText = '';
    return url;
  }

  /** Screens the text against the word list; false when the list could not be read (nothing is published). */
  async function screen(content: string): Promise<boolean> {
    try {
      state.resCheck = !(await screenText(content)).flag;
      return true;
    } catch (e) {
      toastUnshown(e);
      return false;
    }
  }

  async function confirmReview(prompt: string): Promise<boolean> {
    const { confirm } = await showModal({ title: '提醒！', content: prompt, confirmText: '继续发布' });
    return confirm;
  }

  /**
   * A save that failed. A listed word in a text the editor does not screen (the title, the tags) holds
   * the item for review, as the editor's own finding would have: `retry` saves it so.
   */
  async function saveFailed(e: unknown, retry: () => Promise<void>): Promise<void> {
    if (refusedForWords(e) && state.resCheck && state.form.status !== 3) {
      state.resCheck = false;
      return retry();
    }
    endSaving();
    alertUnshown(e);
  }

  /** Saved: nothing is left to ask about on the way out, and the item's screen opens. */
  function published(url: string | undefined): void {
    endSaving();
    showToast({ title: '发布成功！' });
    state.imgFiles = [];
    setTimeout(() => {
      if (url !== undefined) void replacePage(url);
    }, REDIRECT_DELAY_MS);
  }

  onNavigationBarButtonTap(() => {
    void submit();
  });

  return {
    isAdmin,
    endSaving,
    webPicture,
    screen,
    confirmReview,
    saveFailed,
    published,
    report: alertUnshown,
  };
}
