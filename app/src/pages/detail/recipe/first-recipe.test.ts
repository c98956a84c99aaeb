/*
 * Follows a launch from its route to the drawn cover: first the choice of the cover's address from
 * an answer, then the start itself against a mocked fetch. In the start tests the answer leads to
 * a picture preload and a drawn image, and the links to the screen's code come last. These tests
 * share one document and one list of launches, so each launch has to settle before the next test
 * reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyFetch } from '@/testing/early-fetch';
import { launchRoute } from '@/platform/launch-route';
import { takeEarlyRequest } from '@/platform/early-requests';
import { FIRST_PICTURE_WAIT_MS } from '@/platform/launch-files';
import { FIRST_COVER_ID, firstCoverOf, removeFirstCover, startFirstRecipe } from './first-recipe';

describe('first recipe of a launch onto its screen', () => {
  it.each([
    [
      'the first picture in the banner size',
      { images: 'recipe/a.jpg;recipe/b.jpg' },
      /recipe\/a\.jpg\/w500$/,
    ],
    ['a list of pictures', { images: ['recipe/a.jpg'] }, /recipe\/a\.jpg\/w500$/],
    ['nothing under a video', { images: 'recipe/a.jpg', video: 'v.mp4' }, /^$/],
    ['nothing without pictures', { images: '' }, /^$/],
  ])('fetches %s', (_, record, address) => {
    // The pattern /^$/ matches just the empty string, so those rows prove that no address is built
    // at all.
    expect(firstCoverOf({ status: 'ok', data: record })).toMatch(address);
  });

  // The first row needs 412 × 2.625 = 1081.5 device pixels and expects w1280; the second needs 375
  // × 2 = 750, which w750 meets exactly.
  it.each([
    ['a 412-wide phone at 2.625×', 412, 2.625, 'w1280'],
    ['a 375-wide phone at 2×', 375, 2, 'w750'],
  ])('fetches the cover as sharp as the banner shows it on %s', (_, width, ratio, style) => {
    // Both properties stay configurable so that the finally block and the next row can define them
    // again.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    try {
      // Given a string, toMatch looks for a substring, so the host in front of the key does not
      // matter.
      expect(firstCoverOf({ data: { images: 'recipe/a.jpg' } })).toMatch(`recipe/a.jpg/${style}`);
    } finally {
      // The window outlives the row, and a phone's size left behind would change the w500
      // addresses expected further down.
      Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
      Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
    }
  });

  it.each([null, { data: null }, 'text'])('fetches nothing for the answer %j', (answer) => {
    expect(firstCoverOf(answer)).toBe('');
  });

  describe('start', () => {
    const fetchMock = earlyFetch({ data: { images: 'recipe/a.jpg' } });
    const drawnCover = () => document.getElementById(FIRST_COVER_ID) as HTMLImageElement | null;
    // Every launch is seen through to its end, so none of them adds links during a later test.
    const launches: Promise<void>[] = [];
    const launch = (hash: string) => {
      const started = startFirstRecipe(launchRoute(hash));
      launches.push(started);
      return started;
    };
    afterEach(async () => {
      // A launch with a drawn cover waits for the picture's load event, so the event is fired
      // before the launches are awaited. splice(0) hands over the promises and empties the list in
      // one step.
      drawnCover()?.dispatchEvent(new Event('load'));
      await Promise.all(launches.splice(0));
      removeFirstCover();
    });

    it('asks for the recipe as the screen will, and preloads its cover ahead of other pictures', async () => {
      void launch('#/pages/detail/recipe?id=33');
      const calls = fetchMock.mock.calls as unknown as [string, RequestInit][];
      // Nothing has been awaited since the launch, so this also shows that the request leaves at
      // once.
      expect(calls).toHaveLength(1);
      const [url, init] = calls[0]!;
      expect(url).toMatch(/\/recipe\/detail\?id=33$/);
      const headers = init.headers as Record<string, string>;
      // Looks the request up by method, address and Authorization header; finding it shows that
      // the answer is kept for a later call with the same three.
      expect(takeEarlyRequest('GET', url, undefined, headers.Authorization)).toBeDefined();
      await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull());
      const link = document.head.querySelector<HTMLLinkElement>('link[as="image"]')!;
      expect(link.href).toMatch(/recipe\/a\.jpg\/w500$/);
      expect(link.fetchPriority).toBe('high');
    });

    it('draws the cover where the banner will be until the screen takes it over', async () => {
      void launch('#/pages/detail/recipe?id=33');
      await vi.waitFor(() => expect(drawnCover()).not.toBeNull());
      const drawn = drawnCover()!;
      expect(drawn.src).toMatch(/recipe\/a\.jpg\/w500$/);
      // Never in the way of a tap on the screen coming up under it.
      expect(drawn.style.pointerEvents).toBe('none');
      drawn.dispatchEvent(new Event('load'));
      removeFirstCover();
      expect(document.getElementById(FIRST_COVER_ID)).toBeNull();
    });

    it("asks for the cover and waits for it before the screen's code", async () => {
      const launchFiles = document.createElement('script');
      launchFiles.type = 'application/json';
      launchFiles.id = 'launch-files';
      launchFiles.textContent = JSON.stringify({ recipe: { js: ['/assets/recipe.js'], css: [] } });
      document.head.append(launchFiles);
      let answer!: (r: Response) => void;
      // The promise's executor runs as soon as fetch is called, so answer is already set when
      // launch returns.
      fetchMock.mockImplementationOnce(() => new Promise<Response>((done) => (answer = done)));
      const started = launch('#/pages/detail/recipe?id=33');
      await Promise.resolve();
      expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
      answer(new Response(JSON.stringify({ data: { images: 'recipe/a.jpg' } })));
      await vi.waitFor(() => expect(drawnCover()).not.toBeNull());
      // The cover is drawn but has not loaded yet, and the code still has to wait.
      expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
      drawnCover()!.dispatchEvent(new Event('load'));
      await started;
      const links = [...document.head.querySelectorAll('link')].map((l) => l.rel);
      expect(links).toEqual(['preload', 'modulepreload']);
    });

    it('starts the code anyway when the answer is late', async () => {
      // The clock is faked before the launch so that the launch's own timer runs on it. With a
      // request that never answers, only the time limit can settle the launch.
      vi.useFakeTimers();
      try {
        fetchMock.mockImplementationOnce(() => new Promise<Response>(() => {}));
        const started = launch('#/pages/detail/recipe?id=33');
        vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS);
        await expect(started).resolves.toBeUndefined();
      } finally {
        vi.useRealTimers();
      }
    });

    it.each(['#/pages/detail/recipe', '#/pages/home', '#/pages/detail/trend?id=3'])(
      'asks nothing on %s',
      (hash) => {
        // A request would leave during this call, so its absence can be checked without waiting.
        void launch(hash);
        expect(fetchMock).not.toHaveBeenCalled();
      },
    );
  });
});
