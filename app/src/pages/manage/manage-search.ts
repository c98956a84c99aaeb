// What both moderation search screens share: the text rule, and the search input in the navigation bar.
import { ref } from 'vue';
import {
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  removeStorageSync,
  setNavigationBarSearchInputText,
  showToast,
} from '@/platform';
import { ApiFailure } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { PASS_KEY } from '@/pages/setting/moderation-pass';

export const BAD_MANAGE_TERM = '输入有误，请输入8字以内的中英文单词';
// What the server answers once the pass given on this session has run out.
export const PASS_LAPSED = '请先验证管理口令';

const TERM = /^[A-Za-z0-9_\u4e00-\u9fa5]{0,8}$/;

/** Letters, digits, "_" and common Chinese characters, 8 at most; the empty text lists everything. */
export const isManageTerm = (text: string): boolean => TERM.test(text);

/**
 * The search text of the bar: typing keeps it, the "搜索" button and the confirm key search with it
 * when it is valid. `setText` changes it from code, and the bar shows the new text.
 */
export function useManageSearchBar(search: () => void) {
  const searchVal = ref('');

  function setText(text: string): void {
    searchVal.value = text;
    setNavigationBarSearchInputText({ text });
  }

  function submit(): void {
    if (!isManageTerm(searchVal.value)) {
      showToast({ title: BAD_MANAGE_TERM, icon: 'none' });
      return;
    }
    search();
  }

  onNavigationBarSearchInputChanged(({ text }) => {
    searchVal.value = text;
  });
  onNavigationBarSearchInputConfirmed(({ text }) => {
    searchVal.value = text;
    submit();
  });
  onNavigationBarButtonTap(() => submit());

  return { searchVal, setText, submit };
}

/**
 * A failed moderation call: a lapsed pass is forgotten on this device too, so that the next tap on
 * "管理" asks for the passphrase again; other refusals are shown as they come.
 */
export function reportManageFailure(e: unknown): void {
  if (e instanceof ApiFailure && e.msg === PASS_LAPSED) removeStorageSync(PASS_KEY);
  alertUnshown(e);
}
