// The manual check for a newer app version, from the about screen.
import { getAppVersionCode, openURL, showModal, showToast } from '@/platform';
import { serverApi } from '@/api';
import { toastUnshown } from '@/common/show-failure';

export const UP_TO_DATE = '当前已经是最新版本';

/** Whether the server's newest version code is above the installed one. */
export function isNewer(serverVersion: string | number | undefined, installed: number): boolean {
  const code = parseInt(String(serverVersion ?? ''), 10);
  return Number.isFinite(code) && code > installed;
}

export async function checkVersion(): Promise<void> {
  const installed = getAppVersionCode();
  let answer;
  try {
    answer = await serverApi.version();
  } catch (e) {
    toastUnshown(e);
    return;
  }
  const info = answer.data;
  if (!info || !isNewer(info.app_version, installed)) {
    showToast({ title: UP_TO_DATE, icon: 'none' });
    return;
  }
  const choice = await showModal({
    title: '更新提醒',
    content: info.update_content ?? '',
    confirmText: '下载更新',
    cancelText: '暂不更新',
  });
  if (choice.confirm && info.download_path) openURL(info.download_path);
}
