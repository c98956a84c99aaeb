import { describe, expect, it, vi } from 'vitest';
import { earlyFetch } from '@/testing/early-fetch';
import { launchRoute } from '@/platform/launch-route';
import { takeEarlyRequest } from '@/platform/early-requests';
import { startFirstCirclePage } from './first-circle-page';

describe('first page of a launch onto the circle', () => {
  const answer = {
    data: [{ images: 'trend/a.jpg;trend/b.jpg' }, { images: ['trend/c.jpg'] }, { images: 'x.jpg' }],
  };
  const fetchMock = earlyFetch(answer);

  it("asks for the trends' first page as the screen will, and preloads the first cards' tiles", async () => {
    startFirstCirclePage(launchRoute('#/pages/index/circle'));
    const [[url, init]] = fetchMock.mock.calls as unknown as [string, RequestInit][];
    expect(url).toMatch(/\/trend\/getlist$/);
    expect(init.body).toBe('page=1');
    const auth = (init.headers as Record<string, string>).Authorization;
    expect(takeEarlyRequest('POST', url, 'page=1', auth)).toBeDefined();
    await vi.waitFor(() => expect(document.head.querySelectorAll('link[as="image"]')).toHaveLength(3));
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')];
    expect(links.map((l) => [l.href.replace(/.*\/trend\//, ''), l.fetchPriority])).toEqual([
      ['a.jpg/w200', 'high'],
      ['b.jpg/w200', 'high'],
      ['c.jpg/w200', 'auto'],
    ]);
  });

  it.each(['#/pages/home', '#/pages/index/circlex'])('asks nothing on %s', (hash) => {
    startFirstCirclePage(launchRoute(hash));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks nothing before a first start on Android has the consent', () => {
    localStorage.clear();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    startFirstCirclePage(launchRoute('#/pages/index/circle'));
    expect(fetchMock).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
