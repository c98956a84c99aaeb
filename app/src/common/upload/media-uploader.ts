// One editor visit's uploads: each picture's transfer (with the visit's signature) and check, and
// what is copied and removed after a save or on leaving without one.
import { serverApi } from '@/api';
import { useStore } from '@/store';
import { removableKey } from './object-keys';
import type { PickedPicture } from './picture-intake';
import { createSignatureHolder } from './signature-holder';
import { postSigned } from './storage-post';
import { bestEffort } from '@/platform';
import { toastUnshown } from '@/common/show-failure';

export const UPLOAD_FAILED = '上传失败!';
export const CHECK_OK = 'ok';

export interface MediaUploader {
  /** Uploads one picture under its temporary key and checks it; false when the transfer failed. */
  upload: (picture: PickedPicture) => Promise<boolean>;
  /**
   * Uploads the pictures side by side; `onCount` hears the number uploaded so far. True once every
   * one is up; false at the first failure.
   */
  uploadAll: (pictures: PickedPicture[], onCount?: (count: number) => void) => Promise<boolean>;
  /** After a save: copies the used pictures to their final keys, then removes the temporary keys and `removed`. */
  finish: (used: PickedPicture[], removed: string[]) => Promise<void>;
  /** Leaving without a save: removes what this visit uploaded. */
  discard: () => Promise<void>;
  /** Temporary keys uploaded in this visit and not yet removed. */
  uploaded: () => string[];
}

async function removeKeys(keys: string[]): Promise<void> {
  const list = [...new Set(keys.map(removableKey).filter((k) => k !== ''))];
  if (list.length === 0) return;
  // Removal failures are not the user's concern: the objects stay until cleaned up.
  await bestEffort(serverApi.ossremove({ list }));
}

export function createMediaUploader(): MediaUploader {
  const store = useStore();
  const signatures = createSignatureHolder();
  let temps: string[] = [];

  async function check(picture: PickedPicture): Promise<boolean> {
    try {
      const answer = await serverApi.imgCheck({ url: `${store.imgUrl}${picture.tempPathName}/index` });
      return answer.data?.errmsg === CHECK_OK;
    } catch {
      // Unchecked counts as not passed: the caller asks before publishing it for review.
      return false;
    }
  }

  async function upload(picture: PickedPicture): Promise<boolean> {
    picture.state = 'uploading';
    picture.progress = 0;
    const stored = await postSigned(signatures, picture.tempPathName, picture.path, (percent) => {
      picture.progress = percent;
    });
    if (!stored) {
      picture.state = 'failed';
      return false;
    }
    // A bucket keeps it under the caller's own prefix; from here on that is its temporary key.
    picture.tempPathName = stored;
    if (!temps.includes(picture.tempPathName)) temps.push(picture.tempPathName);
    picture.autocheck = await check(picture);
    picture.progress = 100;
    picture.src = picture.tempPathName;
    picture.state = 'done';
    return true;
  }

  async function uploadAll(pictures: PickedPicture[], onCount?: (count: number) => void): Promise<boolean> {
    let count = 0;
    onCount?.(0);
    try {
      await Promise.all(
        pictures.map(async (p) => {
          if (!(await upload(p))) throw new Error(UPLOAD_FAILED);
          onCount?.(++count);
        }),
      );
      return true;
    } catch {
      // The caller says UPLOAD_FAILED and saves nothing.
      return false;
    }
  }

  async function finish(used: PickedPicture[], removed: string[]): Promise<void> {
    for (const p of used) {
      if (p.state !== 'done') continue;
      // A failed copy leaves the saved record pointing at a key with no object: the user is told, so the
      // picture can be added again.
      await serverApi.osscopy({ from: p.tempPathName, to: p.newPathName }).catch(toastUnshown);
    }
    const list = [...temps, ...removed];
    temps = [];
    await removeKeys(list);
  }

  async function discard(): Promise<void> {
    const list = temps;
    temps = [];
    await removeKeys(list);
  }

  return { upload, uploadAll, finish, discard, uploaded: () => [...temps] };
}
