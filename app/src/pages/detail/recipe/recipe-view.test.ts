/*
 * Checks the recipe screen's rules as plain functions, with no component mounted. Most cases are
 * tables of inputs and results, placed on the limits where a result flips and on the different
 * forms in which a record's fields can arrive. The preview cases build their input with coversOf,
 * so they depend on its output too.
 */
import { describe, expect, it } from 'vitest';
import {
  coverPreview,
  coversOf,
  dragShowsVideo,
  fitOf,
  parseData,
  rowsOf,
  statusBarChange,
  stepPreview,
  subtitleOf,
  unitText,
} from './recipe-view';

const IMG = 'https://img.test/';

describe('covers', () => {
  it.each([
    ['a detail answer', 'a.jpg;b.jpg'],
    ['a search answer', ['a.jpg', 'b.jpg']],
    ['a trailing separator', 'a.jpg;b.jpg;'],
  ])('from %s show the same two pictures', (_name, images) => {
    expect(coversOf(images)).toEqual([
      { url: 'a.jpg', mode: '', imgLoading: false },
      { url: 'b.jpg', mode: '', imgLoading: false },
    ]);
  });

  it.each([undefined, '', []])('none from %j', (images) => {
    expect(coversOf(images)).toEqual([]);
  });

  it.each([
    [800, 600, 'aspectFit'],
    [600, 600, 'aspectFit'],
    [600, 800, 'aspectFill'],
  ])('a %ix%i picture is fitted %s', (w, h, mode) => {
    expect(fitOf(w, h)).toBe(mode);
  });
});

describe('dragging the covers towards the video', () => {
  // The limit itself does not count: -101 shows the video and -100 does not. The last three rows
  // each break one condition: direction, first cover, having a video.
  it.each([
    [true, 0, -101, true],
    [true, 0, -100, false],
    [true, 0, 150, false],
    [true, 1, -150, false],
    [false, 0, -150, false],
  ])('video %s, at cover %i, offset %i shows the video: %s', (video, current, offset, shows) => {
    expect(dragShowsVideo(video, current, offset)).toBe(shows);
  });
});

describe('status bar', () => {
  // At exactly 80 px the bar still counts as unscrolled, so it turns light if it was dark and
  // otherwise stays. The 200 px row shows that a bar already switched gets no second change.
  it.each([
    [81, false, 'dark'],
    [200, true, null],
    [80, true, 'light'],
    [0, true, 'light'],
    [80, false, null],
  ])('at %i px with changeTitle %s: %s', (top, changed, change) => {
    expect(statusBarChange(top, changed)).toBe(change);
  });
});

describe('body rows', () => {
  // An empty field, broken JSON and JSON that is not a list all give undefined, so a caller has
  // one case to handle.
  it.each([
    ['[{"name":"盐","unit":""}]', [{ name: '盐', unit: '' }]],
    [[{ name: '盐', unit: '' }], [{ name: '盐', unit: '' }]],
    ['', undefined],
    ['not json', undefined],
    ['{"name":"x"}', undefined],
  ])('rows of %j', (value, rows) => {
    expect(rowsOf(value)).toEqual(rows);
  });

  it.each([
    ['', '适量'],
    ['5克', '5克'],
  ])('unit "%s" reads "%s"', (unit, text) => {
    expect(unitText({ unit })).toBe(text);
  });

  it.each([
    ['无', ''],
    ['家常味', '家常味'],
    [undefined, ''],
  ])('subtitle %j reads "%s"', (title, text) => {
    expect(subtitleOf(title)).toBe(text);
  });
});

describe('previews', () => {
  it('previews every cover from the tapped one', () => {
    expect(coverPreview(coversOf('a.jpg;https://x/b.jpg'), 1, IMG)).toEqual({
      urls: [IMG + 'a.jpg/index', 'https://x/b.jpg'],
      current: 1,
    });
  });

  it('previews the step pictures in step order, skipping steps without one', () => {
    const steps = [
      { img: 's1.jpg', text: '' },
      { img: '', text: '' },
      { img: 's3.jpg', text: '' },
    ];
    // The tapped step has index 2, but the step without a picture drops out, so its picture is at
    // index 1 of the addresses.
    expect(stepPreview(steps, 2, IMG)).toEqual({
      urls: [IMG + 's1.jpg/index', IMG + 's3.jpg/index'],
      current: 1,
    });
  });
});

describe('the handed-over record', () => {
  const record = { id: 4, name: '鱼香肉丝' };
  it.each([
    ['decoded text', JSON.stringify(record), record],
    ['text encoded once more', encodeURIComponent(JSON.stringify(record)), record],
    ['nothing', undefined, undefined],
    ['broken text', '{oops', undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(parseData(text)).toEqual(expected);
  });
});
