/*
 * Exercises size calculation, image choosing and preview through the media module's wrappers,
 * which load the picker code on first call. No real chooser opens: a patched click answers for the
 * file input, and the preview library is replaced by a spy, so the tests compare what was passed
 * to each and what came back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocalFile } from './files';
import { chooseImage, compressedSize, previewImage } from './media';

/**
 * Mock factories are lifted above the imports and ordinary constants, so the spy has to be created
 * by vi.hoisted to exist when they run.
 */
const preview = vi.hoisted(() => ({ showImagePreview: vi.fn() }));
vi.mock('vant/es/image-preview', () => preview);
vi.mock('vant/es/image-preview/style', () => ({}));

describe('compressed size', () => {
  // Each row gives source size, targets and expected size. With both targets the smaller scale
  // wins: 2000×8000 into 1080×1920 allows 0.54 and 0.24, and 0.24 gives 480×1920.
  it.each([
    ['no target keeps the size', 800, 600, undefined, undefined, 800, 600],
    ['a width target scales the height', 2160, 1440, 1080, undefined, 1080, 720],
    ['a height target scales the width', 1000, 3840, undefined, 1920, 500, 1920],
    ['both targets fit inside both', 4320, 4800, 1080, 1920, 1080, 1200],
    ['both targets, height binding', 2000, 8000, 1080, 1920, 480, 1920],
    ['a tiny side stays at least 1 px', 10000, 5, 1000, undefined, 1000, 1],
    ['an unreadable picture', 0, 0, 1080, undefined, 0, 0],
  ])('%s', (_case, w, h, cw, ch, ew, eh) => {
    expect(compressedSize(w, h, cw, ch)).toEqual({ width: ew, height: eh });
  });
});

describe('pickers', () => {
  // The returned array is still empty at that point; it fills when the picker clicks its input, so
  // read it after awaiting the picker.
  function pickWith(files: File[] | 'cancel') {
    const seen: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // The built-in files property accepts only a FileList, so an own property shadows it with a
      // plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    return seen;
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['album and camera', ['album', 'camera'] as const, null],
    ['the camera only', ['camera'] as const, 'environment'],
  ])('chooses pictures from %s as local files', async (_case, sourceType, capture) => {
    const picked = [new File(['ab'], 'a.png', { type: 'image/png' }), new File(['c'], 'b.png')];
    const inputs = pickWith(picked);
    const res = await chooseImage({ count: 1, sourceType: [...sourceType] });
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].getAttribute('capture')).toBe(capture);
    // Two files were picked, but count 1 leaves just the first, whose two bytes give size 2.
    expect(res.tempFiles).toEqual([{ path: res.tempFilePaths[0], size: 2, name: 'a.png' }]);
    expect(getLocalFile(res.tempFilePaths[0])).toBe(picked[0]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('rejects when the chooser is closed without a pick', async () => {
    pickWith('cancel');
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});

describe('previewImage', () => {
  const urls = ['https://img.example/a.jpg', 'https://img.example/b.jpg'];

  it.each([
    ['no current picture', undefined, 0],
    ['an index', 1, 1],
    ['an address', 'https://img.example/b.jpg', 1],
    ['an address not in the list', 'https://img.example/z.jpg', 0],
  ])('starts at %s', async (_case, current, startPosition) => {
    await previewImage({ urls, current });
    expect(preview.showImagePreview).toHaveBeenLastCalledWith(
      expect.objectContaining({ images: urls, startPosition }),
    );
  });
});
