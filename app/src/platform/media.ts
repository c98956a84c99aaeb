// Picture and video pickers, picture information and compression, full-screen preview and the image
// cropper. Screens call them long after start, so their code is fetched the first time one is used
// rather than with the shell.
import { defineAsyncComponent } from 'vue';
import type * as Pickers from './media-pickers';

export type SourceType = 'album' | 'camera';

export interface ChosenImage {
  path: string;
  size: number;
  name: string;
}

export interface ChosenVideo {
  tempFilePath: string;
  size: number;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  name: string;
}

export { compressedSize } from './picture-size';

const pickers = () => import('./media-pickers');

export const chooseImage: typeof Pickers.chooseImage = async (...args) =>
  (await pickers()).chooseImage(...args);
export const chooseVideo: typeof Pickers.chooseVideo = async (...args) =>
  (await pickers()).chooseVideo(...args);
export const getImageInfo: typeof Pickers.getImageInfo = async (...args) =>
  (await pickers()).getImageInfo(...args);
export const compressImage: typeof Pickers.compressImage = async (...args) =>
  (await pickers()).compressImage(...args);
export const previewImage: typeof Pickers.previewImage = async (...args) =>
  (await pickers()).previewImage(...args);

/** The cropper, loaded with its library only where a screen uses it. */
export const ImageCropper = defineAsyncComponent(() => import('./ui/ImageCropper.vue'));
