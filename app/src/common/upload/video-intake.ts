// A picked video: its size limit, final key and orientation. The home screen uploads it after the save.
import { showToast, type ChosenVideo } from '@/platform';
import { videoKey, type KeySource } from './object-keys';
import { MAX_VIDEO_BYTES, VIDEO_TOO_LARGE } from './picture-intake';

export interface PickedVideo {
  path: string;
  size: number;
  newPathName: string;
  /** 1 taller than wide, 2 otherwise. */
  video_type: 1 | 2;
  itemType: 'video';
}

export function intakeVideo(chosen: ChosenVideo, keys: KeySource): PickedVideo | null {
  if (chosen.size > MAX_VIDEO_BYTES) {
    showToast({ title: VIDEO_TOO_LARGE, icon: 'none' });
    return null;
  }
  return {
    path: chosen.tempFilePath,
    size: chosen.size,
    newPathName: videoKey(keys),
    video_type: chosen.height > chosen.width ? 1 : 2,
    itemType: 'video',
  };
}
