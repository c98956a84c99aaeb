// The silent update: when the server has a newer package, fetch it in the background, keep it
// among the saved files and offer to install it; a package kept from an earlier check is installed
// without downloading it again.
import {
  bestEffort,
  downloadFile,
  getAppVersionCode,
  getSavedFileList,
  getStorageSync,
  installPackage,
  removeSavedFile,
  saveFile,
  setStorageSync,
  showModal,
} from '@/platform';
import { serverApi } from '@/api';
import { toastUnshown } from '@/common/show-failure';

export const SAVED_APK_KEY = 'newSaveApkPath';

export interface VersionInfo {
  /** Version code of the newest release, a whole number written as text. */
  app_version?: string | number;
  update_content?: string;
  download_path?: string;
}

function keptPath(): string {
  const path = getStorageSync<string>(SAVED_APK_KEY);
  return typeof path === 'string' ? path : '';
}

export async function downloadApk(): Promise<void> {
  const installed = getAppVersionCode();
  let info: VersionInfo | undefined;
  try {
    info = (await serverApi.version()).data;
  } catch (e) {
    toastUnshown(e);
    return;
  }
  if (!info || !(Number.parseInt(String(info.app_version ?? ''), 10) > installed)) return;

  const { fileList } = await getSavedFileList();
  const kept = keptPath();
  if (kept && fileList.some((f) => f.filePath === kept)) {
    await installPackage({ filePath: kept });
    await removeSavedFile({ filePath: kept });
    return;
  }

  if (!info.download_path) return;
  let download: { statusCode: number; tempFilePath: string };
  try {
    download = await downloadFile({ url: info.download_path });
  } catch {
    // The update is offered at a later start; nothing the user asked for failed.
    return;
  }
  if (download.statusCode !== 200) return;

  // Keeping the file and asking the user start together; the dialog does not wait for the save.
  // Kept only to be removed before the next install; the install below works from the download.
  void bestEffort(
    saveFile({ tempFilePath: download.tempFilePath }).then(({ savedFilePath }) =>
      setStorageSync(SAVED_APK_KEY, savedFilePath),
    ),
  );
  const { confirm } = await showModal({
    title: '新版本已准备好，点击安装即可',
    content: info.update_content ?? '',
    showCancel: false,
    confirmText: '点击安装',
  });
  if (!confirm) return;
  const saved = keptPath();
  if (saved) await bestEffort(removeSavedFile({ filePath: saved }));
  await installPackage({ filePath: download.tempFilePath });
}
