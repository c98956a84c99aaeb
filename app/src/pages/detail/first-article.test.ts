import { describe, expect, it, vi } from 'vitest';
import { earlyFetch } from '@/testing/early-fetch';
import { settings } from '@/common/settings';
import { launchRoute } from '@/platform/launch-route';
import { takeEarlyRequest } from '@/platform/early-requests';
import { firstPictureOf, startFirstArticle } from './first-article';

const host = settings.imgUrl;

describe('first article of a launch onto its screen', () => {
  it.each([
    [
      'the first picture of the text',
      `<p>a</p><p><img src="${host}a.jpg/w500"></p><img src="${host}b.jpg/w500">`,
      `${host}a.jpg/w500`,
    ],
    ['nothing from another host', '<img src="https://elsewhere.example/a.jpg">', ''],
    ['nothing without pictures', '<p>text</p>', ''],
  ])('preloads %s', (_, content, expected) => {
    expect(firstPictureOf({ data: { content } })).toBe(expected);
  });

  it.each([null, { data: null }, { data: { content: 3 } }])(
    'preloads nothing for the answer %j',
    (answer) => {
      expect(firstPictureOf(answer)).toBe('');
    },
  );

  describe('start', () => {
    const content = `<p>x</p><img src="${host}a.jpg/w500">`;
    const fetchMock = earlyFetch({ data: { content } });

    it('asks for the article as the screen will, and preloads its first picture ahead of others', async () => {
      startFirstArticle(launchRoute('#/pages/detail/article?id=15'));
      const [[url, init]] = fetchMock.mock.calls as unknown as [string, RequestInit][];
      expect(url).toMatch(/\/article\/detail$/);
      expect(init.body).toBe('id=15');
      const auth = (init.headers as Record<string, string>).Authorization;
      expect(takeEarlyRequest('POST', url, 'id=15', auth)).toBeDefined();
      await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull());
      const link = document.head.querySelector<HTMLLinkElement>('link[as="image"]')!;
      expect([link.href, link.fetchPriority]).toEqual([`${host}a.jpg/w500`, 'high']);
    });

    it.each([
      '#/pages/detail/article',
      '#/pages/detail/recipe?id=3',
      '#/pages/detail/article?id=3&data=%7B%7D',
    ])('asks nothing on %s', (hash) => {
      startFirstArticle(launchRoute(hash));
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});
