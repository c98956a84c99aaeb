// The avatar: a picture from the album, cropped square, uploaded under a temporary key and checked,
// then copied to its final key. The record names the final key only once the copy exists, and the old
// picture is removed last, so a failure on the way never leaves the account without a picture.
import { ref } from 'vue';
import {
  bestEffort,
  chooseImage,
  hideLoading,
  onLoad,
  removeLocalFile,
  showLoading,
  showModal,
  showToast,
} from '@/platform';
import { serverApi, userApi } from '@/api';
import { avatarKeys, CHECK_OK, keyUnder, postObject } from '@/common/upload';
import { useStore } from '@/store';
import { isDefaultAvatar } from './use-person';
import { toastUnshown } from '@/common/show-failure';
import { goBack } from '@/common/navigate';

export const UPLOAD_FAILED = '上传失败';
export const PICTURE_REFUSED = '图片不合规范，请重新上传';
export const CROP_SIZE = 600;
export const CROP_SCALE = 2;

export interface CroppedAvatar {
  path: string;
  newName: string;
  tempName: string;
}

export function croppedAvatar(path: string, nowMs: number): CroppedAvatar {
  const keys = avatarKeys({ now: nowMs });
  return { path, newName: keys.newPathName, tempName: keys.tempPathName };
}

const leave = () => void goBack();

export function useAvatar() {
  const store = useStore();
  const FilePath = ref('');
  const fileCrop = ref<CroppedAvatar | null>(null);
  const picking = ref(true);

  /** A cancelled pick on opening returns to the screen before; a later one stays for another try. */
  async function pick(leaveIfNone = false): Promise<void> {
    picking.value = true;
    try {
      const picked = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album'],
      });
      FilePath.value = picked.tempFilePaths[0] ?? '';
    } catch {
      // Closed without a choice.
      FilePath.value = '';
    } finally {
      picking.value = false;
    }
    if (!FilePath.value && leaveIfNone) leave();
  }

  onLoad(() => pick(true));

  async function upload(crop: CroppedAvatar): Promise<boolean> {
    try {
      const sig = (await serverApi.signature()).data;
      if (!sig || (await postObject(sig, crop.tempName, crop.path)) !== 'stored') return false;
      // A bucket keeps it under the caller's own prefix; from here on that is its temporary key.
      crop.tempName = keyUnder(sig, crop.tempName);
      return true;
    } catch {
      return false;
    }
  }

  /** The image check's verdict; a check that could not be made is told, never passed off as a refusal. */
  async function verdict(crop: CroppedAvatar): Promise<'accepted' | 'refused' | 'unchecked'> {
    try {
      const answer = await serverApi.imgCheck({ url: `${store.imgUrl}${crop.tempName}/index` });
      return answer.data?.errmsg === CHECK_OK ? 'accepted' : 'refused';
    } catch (e) {
      toastUnshown(e);
      return 'unchecked';
    }
  }

  async function apply(crop: CroppedAvatar): Promise<void> {
    const old = store.user.avatar;
    await serverApi.osscopy({ from: crop.tempName, to: crop.newName });
    await userApi.update({ id: store.user.id, avatar: crop.newName });
    store.mutProfile({ avatar: crop.newName });
    const removed = [crop.tempName, ...(old && !isDefaultAvatar(old) ? [old] : [])];
    // An old picture this account did not upload (imported ones) is not its to remove; the upload is.
    await bestEffort(
      serverApi.ossremove({ list: removed }).catch(() => serverApi.ossremove({ list: [crop.tempName] })),
    );
  }

  async function confirm(path: string): Promise<void> {
    const crop = croppedAvatar(path, Date.now());
    fileCrop.value = crop;
    showLoading({ title: '上传中' });
    if (!(await upload(crop))) {
      hideLoading();
      showToast({ title: UPLOAD_FAILED, icon: 'none' });
      fileCrop.value = null;
      return;
    }
    const checked = await verdict(crop);
    if (checked !== 'accepted') {
      hideLoading();
      if (checked === 'refused') void showModal({ content: PICTURE_REFUSED, showCancel: false });
      return;
    }
    try {
      await apply(crop);
    } catch (e) {
      hideLoading();
      toastUnshown(e);
      return;
    }
    hideLoading();
    removeLocalFile(crop.path);
    showToast({ title: '已更新' });
    leave();
  }

  return { FilePath, fileCrop, picking, pick: () => void pick(), confirm, cancel: leave };
}
