/*
 * Checks how a launch onto an article finds the first picture of the text, requests the article
 * early and puts the picture on the page. The first half calls firstPictureOf directly with
 * answers of different shapes. The second half runs startFirstArticle on launch routes against a
 * mocked fetch, then reads the results from the mock's calls, the preload link in the head and the
 * drawn image. Document and localStorage are shared between these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyFetch } from '@/testing/early-fetch';
import { settings } from '@/common/settings';
import { launchRoute } from '@/platform/launch-route';
import { takeEarlyRequest } from '@/platform/early-requests';
import { removeEarlyPicture } from '@/platform/early-picture';
import { TEXT_SIZE_KEY } from '@/common/reading-comfort-keys';
import { FIRST_PICTURE_ID, firstPictureOf, startFirstArticle } from './first-article';

const host = settings.imgUrl;

describe('first article of a launch onto its screen', () => {
  // A size that is not a positive number becomes 0: "wide" parses to NaN, and the missing height
  // counts as 0.
  it.each([
    [
      'the first picture of the text, with the size it gives',
      `<p>a</p><p><img src="${host}a.jpg/w500" width="400" height="480"></p><img src="${host}b.jpg/w500">`,
      { src: `${host}a.jpg/w500`, width: 400, height: 480 },
    ],
    [
      'a picture without a size',
      `<img src="${host}a.jpg/w500" width="wide">`,
      { src: `${host}a.jpg/w500`, width: 0, height: 0 },
    ],
    ['nothing from another host', '<img src="https://elsewhere.example/a.jpg">', null],
    ['nothing without pictures', '<p>text</p>', null],
  ])('preloads %s', (_, content, expected) => {
    expect(firstPictureOf({ data: { content } })).toEqual(expected);
  });

  it.each([null, { data: null }, { data: { content: 3 } }])(
    'preloads nothing for the answer %j',
    (answer) => {
      expect(firstPictureOf(answer)).toBeNull();
    },
  );

  describe('start', () => {
    const content = `<p>x</p><img src="${host}a.jpg/w500" width="400" height="480">`;
    // The user is needed here: showPicture draws nothing for an answer without one, and the width
    // and height above must both be non-zero for a box to be worked out.
    const fetchMock = earlyFetch({ data: { content, title: '标题', user: { nickname: '作者' } } });
    // A picture left over from one test would break the later check that none is drawn.
    afterEach(() => {
      removeEarlyPicture(FIRST_PICTURE_ID);
      localStorage.clear();
    });

    it('asks for the article as the screen will, and preloads its first picture ahead of others', async () => {
      void startFirstArticle(launchRoute('#/pages/detail/article?id=15'));
      // Nothing is awaited before this line, so the request has to leave in the synchronous part
      // of startFirstArticle.
      const [[url, init]] = fetchMock.mock.calls as unknown as [string, RequestInit][];
      expect(url).toMatch(/\/article\/detail$/);
      expect(init.body).toBe('id=15');
      const auth = (init.headers as Record<string, string>).Authorization;
      expect(takeEarlyRequest('POST', url, 'id=15', auth)).toBeDefined();
      await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull());
      const link = document.head.querySelector<HTMLLinkElement>('link[as="image"]')!;
      expect([link.href, link.fetchPriority]).toEqual([`${host}a.jpg/w500`, 'high']);
    });

    it('draws the picture over the splash in the size the text gives it, never in the way of a tap', async () => {
      void startFirstArticle(launchRoute('#/pages/detail/article?id=15'));
      await vi.waitFor(() => expect(document.getElementById(FIRST_PICTURE_ID)).not.toBeNull());
      const drawn = document.getElementById(FIRST_PICTURE_ID) as HTMLImageElement;
      expect([drawn.src, drawn.style.position, drawn.style.pointerEvents]).toEqual([
        `${host}a.jpg/w500`,
        'fixed',
        'none',
      ]);
    });

    it('only preloads the picture at a larger text size, where the body is zoomed', async () => {
      localStorage.setItem(TEXT_SIZE_KEY, JSON.stringify('large'));
      // Awaited, unlike the other starts, because an absent picture proves something only after
      // the answer has been handled.
      await startFirstArticle(launchRoute('#/pages/detail/article?id=15'));
      expect(document.head.querySelector('link[as="image"]')).not.toBeNull();
      expect(document.getElementById(FIRST_PICTURE_ID)).toBeNull();
    });

    // One route for each part of the guard: no id, another path, and a record already handed over
    // in data.
    it.each([
      '#/pages/detail/article',
      '#/pages/detail/recipe?id=3',
      '#/pages/detail/article?id=3&data=%7B%7D',
    ])('asks nothing on %s', (hash) => {
      void startFirstArticle(launchRoute(hash));
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});
