// What happens to a picked picture before it goes up: the size limit, compression of large files
// and its keys.
import { compressImage, getImageInfo, showToast, type ChosenImage } from '@/platform';
import { pictureKeys, type KeySource, type PictureKind } from './object-keys';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const COMPRESS_ABOVE_BYTES = 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
const COMPRESS_QUALITY = 80;
/** Compression writes JPEG whatever was picked: the key's extension says what the bytes are. */
const COMPRESSED_NAME = 'compressed.jpg';
const MAX_WIDTH = 1080;
const MAX_HEIGHT = 1920;

export const PICTURE_TOO_LARGE = '图片大小超出限制';
export const VIDEO_TOO_LARGE = '视频大小超出限制，请重新选择';

export type UploadState = 'waiting' | 'uploading' | 'done' | 'failed';

/** A picture picked in this visit, on its way to storage. */
export interface PickedPicture {
  /** The local file; the compressed one once compression ran. */
  path: string;
  /** Bytes of the picked file: only pictures picked in this visit have it. */
  size: number;
  tempPathName: string;
  newPathName: string;
  /** What the editor shows: the local file until uploaded. */
  src: string;
  /** The server's picture check passed; unset until checked. */
  autocheck?: boolean;
  itemType?: 'cover' | 'step';
  /** The step a step picture belongs to. */
  index?: number;
  state: UploadState;
  /** Percent of the transfer. */
  progress: number;
}

/** Target sides of a compression: only a side over its limit is given, the other follows its scaling. */
export function compressionTarget(
  width: number,
  height: number,
): { compressedWidth?: number; compressedHeight?: number } {
  return {
    ...(width > MAX_WIDTH ? { compressedWidth: MAX_WIDTH } : {}),
    ...(height > MAX_HEIGHT ? { compressedHeight: MAX_HEIGHT } : {}),
  };
}

/**
 * Takes a picked file in, or shows the size refusal and gives null. The key's extension comes from
 * the file's own name: in the browser the local path is an object address without one.
 */
export async function intakePicture(
  chosen: ChosenImage,
  kind: PictureKind,
  keys: KeySource,
  extra: Pick<PickedPicture, 'itemType' | 'index'> = {},
): Promise<PickedPicture | null> {
  if (chosen.size > MAX_PICTURE_BYTES) {
    showToast({ title: PICTURE_TOO_LARGE, icon: 'none' });
    return null;
  }
  let path = chosen.path;
  let name = chosen.name || chosen.path;
  if (chosen.size > COMPRESS_ABOVE_BYTES) {
    const info = await getImageInfo({ src: chosen.path });
    const out = await compressImage({
      src: chosen.path,
      quality: COMPRESS_QUALITY,
      ...compressionTarget(info.width, info.height),
    });
    path = out.tempFilePath;
    name = COMPRESSED_NAME;
  }
  return {
    path,
    size: chosen.size,
    ...pictureKeys(kind, name, keys),
    src: path,
    state: 'waiting',
    progress: 0,
    ...extra,
  };
}
