// Finishes the upload of a just-published recipe's video in the background, straight to its final key.
import type { Ref } from 'vue';
import type { UploadSignature } from '@cyj/contract/client';
import type { SavedVideo } from '@/common/events';
import { showModal, showToast } from '@/platform';
import { postObject } from '@/common/upload/storage-post';
import { serverApi } from '@/api';

/** The video of a just-saved recipe, as the editor hands it over. */
export type VideoFile = SavedVideo;

export interface VideoUploader {
  upload: (file: VideoFile) => Promise<void>;
}

/**
 * `config` holds the signature once fetched and is kept for the life of the screen; `percent` follows
 * the transfer and returns to 0 only when it succeeded, so a failed upload leaves its bar standing.
 */
export function createVideoUploader(config: Ref<UploadSignature | ''>, percent: Ref<number>): VideoUploader {
  async function signature(): Promise<UploadSignature> {
    if (!config.value) {
      const answer = await serverApi.signature();
      if (!answer.data) throw new Error('no upload signature');
      config.value = answer.data;
    }
    return config.value;
  }

  async function upload(file: VideoFile): Promise<void> {
    showToast({ title: '已发布，视频持续上传中', icon: 'none' });
    const ok = await signature().then(
      (sig) =>
        postObject(sig, file.newPathName, file.path, (progress) => {
          percent.value = progress;
        }),
      () => false,
    );
    if (ok) {
      percent.value = 0;
      showToast({ title: '上传完成！', icon: 'none' });
    } else {
      void showModal({ title: '上传失败！', showCancel: false }).catch(() => undefined);
    }
  }

  return { upload };
}
