// Picture and video pickers (file inputs), picture information and compression (canvas) and the
// full-screen preview: loaded the first time a screen uses one (see media.ts).
import { readFile, registerLocalFile } from './files';
import type { ChosenImage, ChosenVideo, SourceType } from './media';
import { compressedSize } from './picture-size';

/**
 * The operation's name leads the message, as in `chooseImage:fail cancel`, so callers can tell a
 * cancelled pick from other failures.
 */
function cancelled(op: string): { errMsg: string } {
  return { errMsg: `${op}:fail cancel` };
}

/** Opens the browser's file chooser; resolves with the picked files, rejects when nothing is picked. */
function pickFiles(
  op: string,
  accept: string,
  multiple: boolean,
  sourceType?: SourceType[],
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // Only the camera was asked for: let the phone open it straight away.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    // A change that leaves no file selected is treated like a cancel.
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done();
      if (files.length) resolve(files);
      else reject(cancelled(op));
    });
    // Closing the chooser fires no `change`; without this listener the promise would stay pending
    // and the input would stay in the page.
    input.addEventListener('cancel', () => {
      done();
      reject(cancelled(op));
    });
    document.body.appendChild(input);
    // Reached without any `await` since the call to `pickFiles`, as browsers open a chooser only
    // shortly after a user's action.
    input.click();
  });
}

export async function chooseImage(
  options: { count?: number; sizeType?: ('original' | 'compressed')[]; sourceType?: SourceType[] } = {},
): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  const count = options.count ?? 9;
  // The input can allow one file or many but no exact number, so the surplus is cut here: of 12
  // picked with a count of 9, the first 9 stay.
  const files = (await pickFiles('chooseImage', 'image/*', count > 1, options.sourceType)).slice(0, count);
  const tempFiles = files.map((f) => ({ path: registerLocalFile(f), size: f.size, name: f.name }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

function videoMetadata(src: string): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    // The sizes are read before the source is dropped, since `load()` resets the element. An
    // endless or unknown duration becomes 0.
    const finish = () => {
      resolve({
        width: video.videoWidth || 0,
        height: video.videoHeight || 0,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
      });
      video.removeAttribute('src');
      video.load();
    };
    video.addEventListener('loadedmetadata', finish, { once: true });
    // A video the browser cannot read still counts as picked, with unknown sizes.
    video.addEventListener('error', finish, { once: true });
    // Set last, when both listeners are in place.
    video.src = src;
  });
}

export async function chooseVideo(
  options: { sourceType?: SourceType[]; maxDuration?: number; compressed?: boolean } = {},
): Promise<ChosenVideo> {
  // There is always a file here, because an empty pick has already rejected.
  const [file] = await pickFiles('chooseVideo', 'video/*', false, options.sourceType);
  const tempFilePath = registerLocalFile(file);
  const meta = await videoMetadata(tempFilePath);
  return { tempFilePath, size: file.size, name: file.name, ...meta };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Must be set before `src`. Without it a picture from another origin would taint the canvas,
    // and `toBlob` in `compressImage` would throw; with it, a server that does not allow sharing
    // makes the load fail.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail image could not be read' });
    img.src = src;
  });
}

export async function getImageInfo({
  src,
}: {
  src: string;
}): Promise<{ width: number; height: number; path: string }> {
  const img = await loadImage(src);
  return { width: img.naturalWidth, height: img.naturalHeight, path: src };
}

/**
 * Swaps only the last extension: `a.b.png` becomes `a.b.jpg`. A name that is nothing but an
 * extension, such as `.png`, becomes `image.jpg`.
 */
function jpegName(name: string): string {
  return (name.replace(/\.[^./]*$/, '') || 'image') + '.jpg';
}

export async function compressImage(options: {
  src: string;
  /** 0–100. */
  quality: number;
  compressedWidth?: number;
  compressedHeight?: number;
}): Promise<{ tempFilePath: string }> {
  let blob: Blob | undefined;
  try {
    blob = await readFile(options.src);
  } catch {
    // Not a file the app keeps: the path is loaded as the address it is.
  }
  // Only a kept file needs an object URL, and only that one is revoked in `finally`, whether or
  // not the compression succeeded.
  const url = blob ? URL.createObjectURL(blob) : options.src;
  try {
    const img = await loadImage(url);
    const size = compressedSize(
      img.naturalWidth,
      img.naturalHeight,
      options.compressedWidth,
      options.compressedHeight,
    );
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw { errMsg: 'compressImage:fail no canvas' };
    // JPEG has no transparency: a white ground instead of black.
    ctx.fillStyle = '#ffffff';
    // Has to come before `drawImage`, or it would cover the picture.
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(img, 0, 0, size.width, size.height);
    // Clamped, then scaled to the 0–1 that `toBlob` takes: 80 gives 0.8 and 150 gives 1.
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    // `toBlob` reports failure by passing null instead of throwing, hence the check that follows.
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!out) throw { errMsg: 'compressImage:fail encoding' };
    // A plain `Blob` carries no name, so its result is called `image.jpg`.
    const name = blob instanceof File ? blob.name : 'image';
    return { tempFilePath: registerLocalFile(out, jpegName(name)) };
  } finally {
    if (blob) URL.revokeObjectURL(url);
  }
}

/** `current` is the index of the first picture or its address. */
export async function previewImage({
  urls,
  current,
}: {
  urls: string[];
  current?: number | string;
}): Promise<void> {
  // The preview's code and its styles are loaded together, so it does not open unstyled.
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]);
  // A missing or empty `current` means the first picture. An address not in `urls` gives -1, which
  // `Math.max` turns into 0.
  const index = typeof current === 'number' ? current : current ? urls.indexOf(current) : 0;
  showImagePreview({ images: urls, startPosition: Math.max(0, index), closeable: true });
}
