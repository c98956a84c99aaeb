// Reporting an item (or the app itself, without an id) with a reason and a description.
import { ref } from 'vue';
import { REPORT_REASONS } from '@cyj/contract/client';
import { onLoad, showToast } from '@/platform';
import { reportApi } from '@/api';
import { toastUnshown } from '@/common/show-failure';
import { isSignedIn, useStore } from '@/store';
import { LOGIN_URL, SIGN_IN_FIRST } from '@/common/appInit';
import { goBack, replacePage } from '@/common/navigate';

export const NO_DESCRIPTION = '举报说明没有填写';
export const BACK_DELAY_MS = 1500;
/**
 * Each value is the reason's index in REPORT_REASONS, which lets submit look the entry up again as
 * range[value].
 */
export const range = REPORT_REASONS.map((text, value) => ({ value, text }));

export function useReport() {
  const store = useStore();
  const itemid = ref('');
  const itemType = ref('');
  // Null means nothing picked yet; 0 is a real reason, so submit compares with null instead of
  // testing for a falsy value.
  const value = ref<number | null>(null);
  const textarea = ref('');
  const sending = ref(false);

  onLoad((query) => {
    // Only signed-in users may report: say so before anything is filled in, not after.
    if (!isSignedIn(store.user)) {
      showToast({ title: SIGN_IN_FIRST, icon: 'none' });
      void replacePage(LOGIN_URL);
      return;
    }
    itemid.value = query.id ?? '';
    // A type without an id is dropped: { type: 'recipe' } leaves both fields empty, which reports
    // the app itself.
    itemType.value = query.id ? (query.type ?? '') : '';
  });

  async function submit(): Promise<void> {
    // Stays set after a success, so a second tap during the 1500 ms before going back sends
    // nothing. Only a failure clears it, to allow another try.
    if (sending.value) return;
    if (textarea.value === '') {
      showToast({ title: NO_DESCRIPTION, icon: 'none' });
      return;
    }
    const reason = value.value === null ? undefined : range[value.value];
    if (!reason) return;
    sending.value = true;
    try {
      await reportApi.save({
        user_id: store.user.id ?? 0,
        item_id: itemid.value,
        item_type: itemType.value,
        title: reason.text,
        content: textarea.value,
      });
    } catch (e) {
      sending.value = false;
      toastUnshown(e);
      return;
    }
    showToast({ title: '举报成功' });
    // The delay leaves the success toast on view before the screen closes.
    setTimeout(() => void goBack(), BACK_DELAY_MS);
  }

  return { value, textarea, sending, submit };
}
