/*
 * Drives downloadApk through a fake platform that acts as a small device with version code 100.
 * The server's answer decides first whether there is anything to do; then a remembered file still
 * among the saved ones is installed directly, and otherwise the package is downloaded, saved and
 * offered in a dialog. The cases steer this by filling storage and saved or by changing what a
 * call returns, and read the outcome from the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const storage = new Map<string, unknown>();
  const saved: { filePath: string; size: number; createTime: number }[] = [];
  return {
    storage,
    saved,
    version: vi.fn(),
    platform: {
      getAppVersionCode: () => 100,
      getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
      setStorageSync: (key: string, value: unknown) => void storage.set(key, value),
      getSavedFileList: vi.fn(async () => ({ fileList: [...saved] })),
      downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:tmp-1' })),
      saveFile: vi.fn(async () => {
        saved.push({ filePath: 'saved/app-101.apk', size: 1, createTime: 0 });
        return { savedFilePath: 'saved/app-101.apk' };
      }),
      removeSavedFile: vi.fn(async ({ filePath }: { filePath: string }) => {
        const i = saved.findIndex((f) => f.filePath === filePath);
        if (i >= 0) saved.splice(i, 1);
      }),
      installPackage: vi.fn(async () => undefined),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showToast: vi.fn(),
    },
  };
});
// bestEffort stays the real one, taken from its own module, so the save and the removal go through
// the same wrapper as in the app.
vi.mock('@/platform', async () => ({
  ...fake.platform,
  bestEffort: (await vi.importActual<typeof import('@/platform/best-effort')>('@/platform/best-effort'))
    .bestEffort,
}));
vi.mock('@/api', () => ({ serverApi: { version: fake.version } }));

import { ApiFailure } from '@/api/client';
import { downloadApk } from './permission';

const p = fake.platform;
const newer = {
  app_version: '101',
  update_content: '修复了若干问题',
  download_path: 'https://dl.example/app.apk',
};
/**
 * A zero timeout runs after the pending promise callbacks, which lets the save that downloadApk
 * does not await finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  fake.storage.clear();
  fake.saved.length = 0;
  fake.version.mockResolvedValue({ data: newer });
});

describe('downloadApk', () => {
  // Versions are compared as numbers: 99 is below 100, though as text '99' sorts after '100', and
  // 'abc' parses to NaN, for which the comparison is false. The last case passes that check with
  // 101 and stops later, at the empty address, since no file is kept.
  it.each([
    ['an equal version', { ...newer, app_version: '100' }],
    ['an older version', { ...newer, app_version: '99' }],
    ['an unreadable version', { ...newer, app_version: 'abc' }],
    ['no download address', { ...newer, download_path: '' }],
  ])('does nothing for %s', async (_name, data) => {
    fake.version.mockResolvedValue({ data });
    await downloadApk();
    expect(p.downloadFile).not.toHaveBeenCalled();
    expect(p.showModal).not.toHaveBeenCalled();
    expect(p.installPackage).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a shown transport failure',
      Object.assign(new ApiFailure('network', '连接服务器失败!'), { shown: true }),
      [],
    ],
    ['a refusal, shown here', new ApiFailure('refused', '没有权限'), [[{ title: '没有权限', icon: 'none' }]]],
  ])('ends when the version check fails: %s', async (_name, failure, toasts) => {
    fake.version.mockRejectedValue(failure);
    await expect(downloadApk()).resolves.toBeUndefined();
    expect(p.getSavedFileList).not.toHaveBeenCalled();
    expect(p.showToast.mock.calls).toEqual(toasts);
  });

  it('downloads a newer package once, keeps it and offers to install it', async () => {
    // The dialog stays open for good, so downloadApk cannot be awaited here. The path is stored
    // all the same, which shows that the save does not depend on the user's answer.
    p.showModal.mockImplementationOnce(() => new Promise(() => undefined));
    void downloadApk();
    await flush();
    expect(p.downloadFile).toHaveBeenCalledTimes(1);
    expect(p.downloadFile).toHaveBeenCalledWith({ url: newer.download_path });
    expect(p.showModal).toHaveBeenCalledWith({
      title: '新版本已准备好，点击安装即可',
      content: newer.update_content,
      showCancel: false,
      confirmText: '点击安装',
    });
    expect(fake.storage.get('newSaveApkPath')).toBe('saved/app-101.apk');
    expect(p.installPackage).not.toHaveBeenCalled();
  });

  it('on "点击安装" removes the kept file and installs the download', async () => {
    await downloadApk();
    await flush();
    // saveFile starts before the dialog and both fakes resolve at once, so the path is already
    // remembered when the answer comes. The saved copy is removed and the temporary download is
    // installed.
    expect(p.removeSavedFile).toHaveBeenCalledWith({ filePath: 'saved/app-101.apk' });
    expect(p.installPackage).toHaveBeenCalledWith({ filePath: 'blob:tmp-1' });
  });

  it('installs a package kept from an earlier run without downloading it, then removes it', async () => {
    fake.saved.push({ filePath: 'saved/app-101.apk', size: 1, createTime: 0 });
    fake.storage.set('newSaveApkPath', 'saved/app-101.apk');
    await downloadApk();
    expect(p.downloadFile).not.toHaveBeenCalled();
    expect(p.installPackage).toHaveBeenCalledWith({ filePath: 'saved/app-101.apk' });
    expect(p.removeSavedFile).toHaveBeenCalledWith({ filePath: 'saved/app-101.apk' });
    // The kept file is itself the package being installed here, so it must still exist when
    // installPackage is called.
    expect(p.installPackage.mock.invocationCallOrder[0]).toBeLessThan(
      p.removeSavedFile.mock.invocationCallOrder[0],
    );
  });

  it('downloads again when the remembered file is no longer kept', async () => {
    fake.storage.set('newSaveApkPath', 'saved/gone.apk');
    await downloadApk();
    expect(p.downloadFile).toHaveBeenCalledTimes(1);
  });

  // Both cases end before saveFile, so no path is remembered and a later check has to download
  // again.
  it.each([
    ['a non-200 answer', () => p.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })],
    ['a failed download', () => p.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })],
  ])('changes nothing after %s', async (_name, arrange) => {
    arrange();
    await downloadApk();
    expect(p.saveFile).not.toHaveBeenCalled();
    expect(p.showModal).not.toHaveBeenCalled();
    expect(fake.storage.has('newSaveApkPath')).toBe(false);
  });
});
