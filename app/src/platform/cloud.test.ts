/*
 * Checks what callFunction sends and how it reports failure, with fetch replaced by a mock, so the
 * real request code in between runs too. Every test starts from a fresh mock and the same cloud
 * base, and the settings are reset afterwards so identity headers don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callFunction } from './cloud';
import { configurePlatform, resetPlatformSettings } from './settings';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  // The trailing slash is deliberate: it is stripped before the name is joined on, so the address
  // expected below has just one.
  configurePlatform({ cloudBase: 'https://fn.example/cloud/' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatformSettings();
});

describe('callFunction', () => {
  it('posts the record as JSON to the function and gives its answer', async () => {
    fetchMock.mockResolvedValue(Response.json({ code: 0 }));
    await expect(callFunction({ name: 'content-sec-check', data: { content: '你好' } })).resolves.toEqual({
      result: { code: 0 },
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://fn.example/cloud/content-sec-check');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ content: '你好' });
  });

  it('sends the identity headers and those of the call', async () => {
    configurePlatform({ identityHeaders: () => ({ Authorization: 'tok', Appid: '7' }) });
    fetchMock.mockResolvedValue(Response.json({ errCode: 0 }));
    // Headers of the call are spread after the identity ones, so Appid 8 replaces 7 while
    // Authorization stays.
    await callFunction({ name: 'pushToApp', data: {}, header: { Appid: '8' } });
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({
      Authorization: 'tok',
      Appid: '8',
      'Content-Type': 'application/json',
    });
  });

  it('keeps a name inside its path segment', async () => {
    fetchMock.mockResolvedValue(Response.json({}));
    await callFunction({ name: '../admin', data: {} });
    expect(fetchMock.mock.calls[0][0]).toBe('https://fn.example/cloud/..%2Fadmin');
  });

  // An HTTP 500 still resolves in fetch and is turned down by its status, while a network failure
  // arrives with the request's own prefix inside the message.
  it.each([
    [
      'an HTTP error',
      () => fetchMock.mockResolvedValue(new Response('', { status: 500 })),
      'callFunction:fail HTTP 500',
    ],
    [
      'a network failure',
      () => fetchMock.mockRejectedValue(new TypeError('offline')),
      'callFunction:fail request:fail offline',
    ],
  ])('rejects on %s', async (_case, arrange, errMsg) => {
    // The mock is set up here, not in the table, because beforeEach resets it before each row.
    arrange();
    await expect(callFunction({ name: 'pushToApp', data: {} })).rejects.toMatchObject({ errMsg });
  });
});
