/*
 * Mounts the picture widget against a fixed image host and checks its address, its fit, when it
 * starts loading and what it reports once loaded. Most cases run with no IntersectionObserver, so
 * the img is there right after mounting; the last one puts in a fake observer and plays the
 * browser's part by calling its callback. Sizes are faked, since no real picture is ever fetched.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import MImage from './m-image.vue';

const host = 'https://img.example.com/';
const store = reactive({ user: {}, imgUrl: host });
vi.mock('@/store', () => ({ useStore: () => store }));

describe('m-image', () => {
  // Without an observer the picture loads at once, which the cases below rely on.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  // This also takes away the fake observer that the last case puts in.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
  ])('mode %s fills the box by %s', (mode, fit) => {
    const img = mount(MImage, { props: { src: '/photos/a.jpg', mode } }).find('img');
    // With no size given the address ends in w200, and the leading slash of the path is dropped
    // because the host already ends in one.
    expect(img.attributes('src')).toBe(`${host}photos/a.jpg/w200`);
    expect(img.attributes('style')).toContain(`object-fit: ${fit}`);
  });

  it('widthFix keeps the picture at full width and its own height', () => {
    const w = mount(MImage, { props: { src: 'photos/a.jpg', mode: 'widthFix', size: 'w500' } });
    expect(w.classes()).toContain('m-image--width-fix');
    expect(w.find('img').attributes('src')).toBe(`${host}photos/a.jpg/w500`);
  });

  it('rounds its corners by radius', () => {
    expect(mount(MImage, { props: { src: 'a.jpg', radius: 8 } }).attributes('style')).toContain(
      'border-radius: 8px',
    );
  });

  it('reports the loaded size once the picture is in', async () => {
    const w = mount(MImage, { props: { src: 'a.jpg' } });
    const img = w.find('img');
    // An own property hides the prototype's getter for this element alone, and must be set before
    // the load event, when the size is read.
    Object.defineProperty(img.element, 'naturalWidth', { value: 640 });
    Object.defineProperty(img.element, 'naturalHeight', { value: 480 });
    await img.trigger('load');
    // emitted() holds one list of arguments per event, so this expects a single event with one
    // argument.
    expect(w.emitted('load')).toEqual([[{ width: 640, height: 480 }]]);
    expect(img.classes()).toContain('m-image__img--loaded');
  });

  it('reports a picture that is complete when it appears, as from the cache, once', async () => {
    // The img does not exist before mounting, so the getters are replaced on the prototype, where
    // the new element finds them at once.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(480);
    const height = vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(360);
    const w = mount(MImage, { props: { src: 'a.jpg' } });
    await w.vm.$nextTick();
    expect(w.emitted('load')).toEqual([[{ width: 480, height: 360 }]]);
    // A load event arriving after the early report must not produce a second one.
    await w.find('img').trigger('load');
    expect(w.emitted('load')).toHaveLength(1);
    expect(w.find('img').classes()).toContain('m-image__img--loaded');
    // Unstubbing globals does not undo these spies, which would otherwise reach the images of
    // later cases.
    for (const spy of [complete, width, height]) spy.mockRestore();
  });

  it('shows nothing without a picture and reports nothing', () => {
    const w = mount(MImage);
    expect(w.find('img').exists()).toBe(false);
    expect(w.emitted('load')).toBeUndefined();
  });

  it('waits until the box nears the visible part of the page', async () => {
    let notify: (entries: { isIntersecting: boolean }[]) => void = () => undefined;
    const observe = vi.fn();
    class FakeObserver {
      constructor(cb: typeof notify, options: { rootMargin: string }) {
        notify = cb;
        expect(options.rootMargin).toBe('200px');
      }
      /**
       * The right-hand side is the spy declared outside the class, so the test can see calls made
       * on an instance the widget creates itself.
       */
      observe = observe;
      disconnect = vi.fn();
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const w = mount(MImage, { props: { src: 'a.jpg' } });
    expect(observe).toHaveBeenCalledWith(w.element);
    expect(w.find('img').exists()).toBe(false);
    // Entering the margin only changes state; the img appears after the next render, hence the
    // wait.
    notify([{ isIntersecting: true }]);
    await w.vm.$nextTick();
    expect(w.find('img').exists()).toBe(true);
  });
});
