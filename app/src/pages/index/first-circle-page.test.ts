/*
 * Starts the circle's early first page from a launch hash, then follows its traces: the request
 * sent, the preload links in the head and the tiles drawn into the document. Other launches must
 * send nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyFetch } from '@/testing/early-fetch';
import { launchRoute } from '@/platform/launch-route';
import { takeEarlyRequest } from '@/platform/early-requests';
import { removeEarlyPicture } from '@/platform/early-picture';
import { firstTileId, startFirstCirclePage } from './first-circle-page';

describe('first page of a launch onto the circle', () => {
  // Pictures come as a ';'-separated string or as an array. Of the four here three are preloaded:
  // two from the first card, one from the second, and none from the third.
  const answer = {
    data: [{ images: 'trend/a.jpg;trend/b.jpg' }, { images: ['trend/c.jpg'] }, { images: 'x.jpg' }],
  };
  const fetchMock = earlyFetch(answer);

  it("asks for the trends' first page as the screen will, and preloads the first cards' tiles", async () => {
    void startFirstCirclePage(launchRoute('#/pages/index/circle'));
    // Read without waiting, so the request has to leave before the start function first yields.
    const [[url, init]] = fetchMock.mock.calls as unknown as [string, RequestInit][];
    expect(url).toMatch(/\/trend\/getlist$/);
    expect(init.body).toBe('page=1');
    const auth = (init.headers as Record<string, string>).Authorization;
    // The early request is found again by method, address, body and authorization, so the values
    // sent are used to look it up.
    expect(takeEarlyRequest('POST', url, 'page=1', auth)).toBeDefined();
    await vi.waitFor(() => expect(document.head.querySelectorAll('link[as="image"]')).toHaveLength(3));
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')];
    expect(links.map((l) => [l.href.replace(/.*\/trend\//, ''), l.fetchPriority])).toEqual([
      ['a.jpg/w200', 'high'],
      ['b.jpg/w200', 'high'],
      ['c.jpg/w200', 'auto'],
    ]);
  });

  describe('drawn by the page', () => {
    // Tiles have fixed ids, so one left behind could be mistaken for the next test's.
    afterEach(() => [0, 1].forEach((i) => removeEarlyPicture(firstTileId(i))));
    const drawnTiles = () =>
      [0, 1, 2].map((i) =>
        document
          .getElementById(firstTileId(i))
          ?.getAttribute('src')
          ?.replace(/.*\/trend\//, ''),
      );

    it("draws the first card's first row of tiles, over the splash, never in the way of a tap", async () => {
      void startFirstCirclePage(launchRoute('#/pages/index/circle'));
      // The undefined third entry shows that c.jpg, though preloaded, is not drawn: it belongs to
      // the second card.
      await vi.waitFor(() => expect(drawnTiles()).toEqual(['a.jpg/w200', 'b.jpg/w200', undefined]));
      const tile = document.getElementById(firstTileId(1))!;
      expect([tile.style.height, tile.style.pointerEvents, tile.style.position]).toEqual([
        '160px',
        'none',
        'fixed',
      ]);
      // The second tile stands at the card's right edge, the first at its left.
      expect(tile.style.left).toContain('0.52');
    });
  });

  // The second hash only adds a letter to the circle's path, which rules out matching by prefix.
  it.each(['#/pages/home', '#/pages/index/circlex'])('asks nothing on %s', (hash) => {
    void startFirstCirclePage(launchRoute(hash));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks nothing before a first start on Android has the consent', () => {
    localStorage.clear();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    void startFirstCirclePage(launchRoute('#/pages/index/circle'));
    expect(fetchMock).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('first card without pictures', () => {
  earlyFetch({ data: [{ content: '只有文字' }, { images: 'trend/c.jpg' }] });

  it('draws nothing', async () => {
    // Awaited, unlike the starts above: a check for absence would pass at once if made before the
    // work had settled.
    await startFirstCirclePage(launchRoute('#/pages/index/circle'));
    expect(document.querySelector('img[id^="circle-tile-early-"]')).toBeNull();
  });
});
