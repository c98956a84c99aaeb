// Finishes the upload of a just-published recipe's video in the background, straight to its final key.
import type { Ref } from 'vue';
import { serverApi } from '@/api';
import type { SavedVideo } from '@/common/events';
import { showModal, showToast } from '@/platform';
import { postSigned } from '@/common/upload/storage-post';
import type { SignatureHolder } from '@/common/upload/signature-holder';

/** The video of a just-saved recipe, as the editor hands it over. */
export type VideoFile = SavedVideo;

export interface VideoUploader {
  upload: (file: VideoFile) => Promise<void>;
}

/**
 * `signatures` lives as long as the screen and renews itself; `percent` follows the transfer and
 * returns to 0 only when it succeeded, so a failed upload leaves its bar standing.
 */
async function copied(from: string, to: string): Promise<boolean> {
  try {
    await serverApi.osscopy({ from, to });
    return true;
  } catch {
    // The caller says "上传失败！"; a transport failure is told by the client too.
    return false;
  }
}

export function createVideoUploader(signatures: SignatureHolder, percent: Ref<number>): VideoUploader {
  async function upload(file: VideoFile): Promise<void> {
    showToast({ title: '已发布，视频持续上传中', icon: 'none' });
    const stored = await postSigned(signatures, file.newPathName, file.path, (progress) => {
      percent.value = progress;
    });
    // Posted to a bucket, it went under the caller's temporary prefix: the server copies it into place.
    const ok = stored !== null && (stored === file.newPathName || (await copied(stored, file.newPathName)));
    if (ok) {
      percent.value = 0;
      showToast({ title: '上传完成！', icon: 'none' });
    } else {
      void showModal({ title: '上传失败！', showCancel: false });
    }
  }

  return { upload };
}
