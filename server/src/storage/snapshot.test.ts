import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { ffmpegFrame, parseSnapshot, snapshotJpeg, snapshotSize } from './snapshot';
import { picture } from './test-media';

describe('snapshot parameters', () => {
  it.each([
    ['video/snapshot,t_1000,f_jpg,w_600,h_400,m_fast', { t: 1000, w: 600, h: 400 }],
    ['video/snapshot,t_0,f_jpg,w_200,h_0,m_fast', { t: 0, w: 200, h: 0 }],
    ['video/snapshot', { t: 0, w: 0, h: 0 }],
    ['video/snapshot,t_1000,f_png', null],
    ['video/snapshot,w_5000', null],
    ['video/snapshot,t_-1', null],
    ['video/snapshot,x_1', null],
    ['image/resize,w_100', null],
    ['video/snapshot,t_1;rm -rf /', null],
  ])('%s → %j', (text, expected) => {
    // Omitted parameters stay 0, while a side above 4096, a format other than jpg or an unknown
    // name rejects the whole text.
    expect(parseSnapshot(text)).toEqual(expected);
  });

  it.each([
    [
      { t: 0, w: 200, h: 300 },
      { w: 200, h: 300 },
    ],
    [
      { t: 0, w: 300, h: 0 },
      { w: 300, h: 200 },
    ],
    [
      { t: 0, w: 0, h: 200 },
      { w: 300, h: 200 },
    ],
    [
      { t: 0, w: 0, h: 0 },
      { w: 600, h: 400 },
    ],
  ])('%j is drawn at %j', (req, size) => {
    // A side of 0 follows the 600 by 400 default: w 300 gives 300 * 400 / 600 = 200.
    expect(snapshotSize(req)).toEqual(size);
  });
});

describe('snapshot frames', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-ffmpeg-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('passes the video path to ffmpeg as one argument, never through a shell', async () => {
    const frame = path.join(dir, 'frame.jpg');
    fs.writeFileSync(frame, await picture(20, 10));
    const argsFile = path.join(dir, 'args.txt');
    const fake = path.join(dir, 'ffmpeg');
    // The script writes each argument on a line of its own, then sends the prepared frame to
    // stdout, where ffmpegFrame collects it.
    fs.writeFileSync(fake, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\ncat '${frame}'\n`, {
      mode: 0o755,
    });
    const video = path.join(dir, 'a video; touch pwned.mp4');

    const out = await ffmpegFrame(fake, video, { t: 1500, w: 20, h: 10 });
    expect(out?.equals(fs.readFileSync(frame))).toBe(true);
    const args = fs.readFileSync(argsFile, 'utf8').split('\n');
    // Had the path been split at its spaces, only its first part would follow -i.
    expect(args[args.indexOf('-i') + 1]).toBe(video);
    expect(args[args.indexOf('-ss') + 1]).toBe('1.500');
    expect(fs.existsSync(path.join(dir, 'pwned.mp4'))).toBe(false);
  });

  // Spawning a missing program emits an error event, which ffmpegFrame turns into null; the poster
  // is then drawn without reading the video.
  it('draws a poster of the asked size when ffmpeg is missing', async () => {
    const out = await snapshotJpeg(path.join(dir, 'no-such-ffmpeg'), 'a.mp4', { t: 0, w: 120, h: 80 });
    expect(await sharp(out).metadata()).toMatchObject({ format: 'jpeg', width: 120, height: 80 });
  });
});
