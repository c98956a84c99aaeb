import { describe, expect, it } from 'vitest';
import { compressedSize } from './media';

describe('compressed size', () => {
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
