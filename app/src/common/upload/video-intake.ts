// A picked video: its size and length limits, final key and orientation. The home screen uploads it
// after the save.
import { showToast, type ChosenVideo } from '@/platform';
import { videoKey, type KeySource } from './object-keys';
import { MAX_VIDEO_BYTES, VIDEO_TOO_LARGE } from './picture-intake';

/** The longest recipe video, in seconds. */
export const MAX_VIDEO_SECONDS = 20;
export const VIDEO_TOO_LONG = `视频时长不能超过${MAX_VIDEO_SECONDS}秒，请重新选择`;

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
  // Whole seconds, so a recorder's 20.03 s passes; a length the browser could not read (0) is let through.
  if (Math.round(chosen.duration) > MAX_VIDEO_SECONDS) {
    showToast({ title: VIDEO_TOO_LONG, icon: 'none' });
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
