// Copying, sharing and pasting from a tap. The platform says "内容已复制" when a copy worked and
// rejects when it did not (no clipboard permission, an old browser); the user is then told, so they
// know to copy by hand rather than paste nothing.
import {
  COPIED_TEXT,
  getClipboardData,
  setClipboardData,
  share,
  showToast,
  type ShareOptions,
} from '@/platform';

export const COPY_FAILED = '复制失败，请长按手动复制';
export const PASTE_FAILED = '无法读取剪贴板，请长按输入框粘贴';

/** Copies `data`, saying `copied` when it worked; false when it did not (and the user was told). */
export async function copyText(data: string, copied = COPIED_TEXT): Promise<boolean> {
  try {
    await setClipboardData({ data, showToast: false });
  } catch {
    showToast({ title: COPY_FAILED, icon: 'none' });
    return false;
  }
  showToast({ title: copied, icon: 'none' });
  return true;
}

/** The system share sheet, or the link copied where there is none; closing the sheet is no failure. */
export async function shareOrCopy(options: ShareOptions): Promise<void> {
  try {
    await share(options);
  } catch (e) {
    const cancelled = (e as { errMsg?: unknown } | null)?.errMsg === 'share:fail cancel';
    if (!cancelled) showToast({ title: COPY_FAILED, icon: 'none' });
  }
}

/** The clipboard's text, or '' when there is none or it may not be read (the user is told then). */
export async function pastedText(): Promise<string> {
  try {
    return (await getClipboardData()).data;
  } catch {
    showToast({ title: PASTE_FAILED, icon: 'none' });
    return '';
  }
}
