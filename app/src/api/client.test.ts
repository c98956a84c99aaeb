/*
 * Drives the API client against a mocked platform: a test queues an answer or a rejection for
 * platform.request, makes a call, then inspects either the request that was sent or the failure
 * that came back. The cases follow a call from its headers and parameters to the checks on the
 * answer and the failure texts. The platform's toast and navigation are mocks as well, so tests
 * can assert that the client itself shows nothing and leaves the screen where it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import routes from 'virtual:api-routes';

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  removeStorageSync: vi.fn(),
  navigateBack: vi.fn(),
}));
vi.mock('@/platform', () => platform);

import { ApiFailure, createApiClient, failureText, type ApiClientOptions } from './client';
import { httpStatusMessages } from './messages';

/**
 * Small made-up settings that let the expected headers be computed in the test: a midnight of 1000
 * seconds would give 1000 * 3 = 3000 and 1000 + 20250101 = 20251101.
 */
const headerSettings = { multiplier: 3, offset: 20250101 };

/**
 * `over` is spread last, so a test can replace any default, such as the clock or the token source.
 */
function client(over: Partial<ApiClientOptions> = {}) {
  return createApiClient({ getToken: () => undefined, base: '/api', headerSettings, ...over });
}

/**
 * Serves one request only; several queued answers are used up in the order they were queued.
 */
function answer(statusCode: number, data: unknown) {
  platform.request.mockResolvedValueOnce({ statusCode, data, header: {} });
}

/**
 * Reads the newest call, so it must be used before the next request if the earlier one matters.
 */
function lastRequest() {
  return platform.request.mock.calls.at(-1)?.[0] as {
    url: string;
    method: string;
    data?: string;
    header: Record<string, string>;
    timeout: number;
  };
}

beforeEach(() => {
  // Clears the recorded calls, so lastRequest() cannot return a request of an earlier test.
  vi.clearAllMocks();
});

describe('identification headers', () => {
  // Seconds, not milliseconds, at the start of the local day; building the date from local fields
  // keeps the expectation valid in whatever time zone the tests run.
  const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;

  it('derives both headers from the local midnight and changes them at midnight', async () => {
    // The client gets a function that reads this variable, so assigning a new date moves its clock
    // between requests.
    let now = new Date(2025, 2, 14, 23, 59, 59);
    const api = client({ now: () => now });
    answer(200, { data: 1 });
    await api.get('/x');
    const before = { ...lastRequest().header };
    answer(200, { data: 1 });
    // Goes back to the first second of the same day: both ends of 14 March must give equal
    // headers, which shows that the time of day plays no part.
    now = new Date(2025, 2, 14, 0, 0, 1);
    await api.get('/x');
    expect(lastRequest().header).toEqual(before);

    now = new Date(2025, 2, 15, 0, 0, 1);
    answer(200, { data: 1 });
    await api.get('/x');
    const after = lastRequest().header;
    const m = midnightOf(now);
    expect(after.Authorization).toBe(String(m * 3));
    expect(after.Appid).toBe(String(m + 20250101));
    expect(after.Authorization).not.toBe(before.Authorization);
    expect(after.Appid).not.toBe(before.Appid);
  });

  it('sends the token of the signed-in user, read at each request, in header order', async () => {
    // Changed later to undefined on the same client, which proves the token is not remembered from
    // the first request.
    let token: string | undefined = 'tok-1';
    const now = new Date(2025, 0, 2, 8);
    const api = client({ getToken: () => token, now: () => now });
    answer(200, { data: 1 });
    await api.post('/x');
    // toEqual on the record ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(lastRequest().header)).toEqual(['Authorization', 'Appid', 'Content-Type']);
    expect(lastRequest().header).toEqual({
      Authorization: 'tok-1',
      Appid: String(midnightOf(now) + 20250101),
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Without a token Authorization falls back to the value derived from midnight.
    token = undefined;
    answer(200, { data: 1 });
    await api.post('/x');
    expect(lastRequest().header.Authorization).toBe(String(midnightOf(now) * 3));
  });
});

describe('parameters', () => {
  it.each([
    ['GET with no record', 'GET', undefined, '/api/recipe/detail', undefined],
    ['GET with an empty record', 'GET', {}, '/api/recipe/detail', undefined],
    [
      'GET with fields',
      'GET',
      { id: 42, q: '红烧 肉' },
      '/api/recipe/detail?id=42&q=%E7%BA%A2%E7%83%A7%20%E8%82%89',
      undefined,
    ],
    ['POST with a list', 'POST', { ids: [1, 2] }, '/api/recipe/detail', 'ids%5B%5D=1&ids%5B%5D=2'],
    ['POST with a record', 'POST', { payload: { title: 'a' } }, '/api/recipe/detail', 'payload%5Btitle%5D=a'],
    ['POST with nothing', 'POST', undefined, '/api/recipe/detail', ''],
  ] as const)('%s', async (_name, method, params, url, body) => {
    const api = client();
    answer(200, { data: 1 });
    // The rows cover both ways of sending: GET puts its fields in the address and has no body,
    // POST keeps the address bare and sends a form body. Brackets are percent-encoded, so ids [1,
    // 2] becomes ids%5B%5D=1&ids%5B%5D=2.
    await (method === 'GET' ? api.get : api.post)(
      '/recipe/detail',
      params as Record<string, unknown> | undefined,
    );
    expect(lastRequest().url).toBe(url);
    expect(lastRequest().method).toBe(method);
    // Strict equality matters here: GET must send undefined, while POST with nothing sends an
    // empty string.
    expect(lastRequest().data).toBe(body);
    expect(lastRequest().timeout).toBe(8000);
  });
});

describe('catalogue groups', () => {
  it('builds every operation of the catalogue on its method and path', async () => {
    const api = client();
    // Flattens the table of groups into one row per operation, so an operation added to the
    // catalogue is tested without a change here.
    const table = Object.entries(routes).flatMap(([group, ops]) =>
      Object.entries(ops as Record<string, readonly [string, string]>).map(([name, route]) => ({
        group,
        name,
        route,
      })),
    );
    for (const { group, name, route } of table) {
      answer(200, { data: name });
      // Walks every group by name; each operation's own parameter type does not matter here.
      const ops = api[group as keyof typeof api] as unknown as Record<
        string,
        (p?: object) => Promise<unknown>
      >;
      // An operation the client lacks makes this call throw and fails the test. The id may end up
      // in the query string, which is why the address is cut at "?" before comparing.
      await ops[name]!({ id: 1 });
      expect([lastRequest().method, lastRequest().url.split('?')[0]]).toEqual([route[0], '/api' + route[1]]);
    }
  });
});

describe('answer stage', () => {
  it('succeeds with the whole answer record', async () => {
    answer(200, { status: 'ok', msg: '', data: [1, 2] });
    await expect(client().post('/x')).resolves.toEqual({ status: 'ok', msg: '', data: [1, 2] });
  });

  it('fails with the refusal, its msg intact, and shows nothing', async () => {
    answer(200, { status: 'err', msg: '没有权限', data: null });
    // Turning the rejection into a value lets several checks look at the same failure; had the
    // call succeeded, the instance check below would fail on the answer record.
    const failure = await client()
      .post('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'refused', msg: '没有权限', message: '没有权限', shown: false });
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  it('fails on an empty answer with "登录已过期" and shows nothing', async () => {
    // The status is 200, so it is the empty body alone that makes this a failure.
    answer(200, '');
    await expect(client().get('/x')).rejects.toMatchObject({
      kind: 'empty',
      message: '登录已过期',
      shown: false,
    });
    expect(platform.showToast).not.toHaveBeenCalled();
  });
});

describe('error stage', () => {
  // Built from the message table itself, so each status listed there becomes a case; 418 checks
  // the text that carries the number.
  const statusCases = [
    ...Object.entries(httpStatusMessages).map(([s, m]) => [Number(s), m] as const),
    [418, '连接出错(418)!'] as const,
  ];

  it.each(statusCases)('HTTP %i → a failure carrying "%s", shown by no one', async (status, message) => {
    // A 429 with the server's envelope is a refusal (below); without one it fails like the others.
    answer(status, status === 429 ? 'Too Many Requests' : { status: 'err', msg: 'ignored' });
    const failure = await client()
      .post('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // The body's "ignored" must not come through: for these statuses the message depends on the
    // status and msg stays undefined.
    expect(failure).toMatchObject({
      kind: 'http',
      message,
      statusCode: status,
      shown: false,
      msg: undefined,
    });
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.navigateBack).not.toHaveBeenCalled();
  });

  // The same status as in the table above, but the envelope in the body turns the kind from http
  // into refused and keeps the server's text.
  it('on 429 with the server envelope fails with its text as a refusal, for the screen to show', async () => {
    answer(429, { status: 'err', msg: '操作太频繁，请稍后再试' });
    await expect(client().post('/x')).rejects.toMatchObject({
      kind: 'refused',
      msg: '操作太频繁，请稍后再试',
      statusCode: 429,
      shown: false,
    });
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['no connection', { errMsg: 'request:fail network' }],
  ])('with no HTTP answer (%s) fails with "连接服务器失败!"', async (_name, rejection) => {
    // The platform rejects when no HTTP answer arrives; both reasons must end in the same kind and
    // text.
    platform.request.mockRejectedValueOnce(rejection);
    await expect(client().get('/x')).rejects.toMatchObject({ kind: 'network', message: '连接服务器失败!' });
    expect(lastRequest().timeout).toBe(8000);
  });

  it('hands every failure to the policy before the caller gets it', async () => {
    const seen: string[] = [];
    // `void` drops the number push returns, leaving a callback without a result.
    const api = client({ onFailure: (f) => void seen.push(f.kind) });
    answer(500, '');
    answer(200, '');
    answer(200, { status: 'err', msg: '没有权限' });
    platform.request.mockRejectedValueOnce({ errMsg: 'request:fail' });
    // Awaited one at a time, so the four queued outcomes are met in order; the catch lets the loop
    // go on after a failure.
    for (let i = 0; i < 4; i++) await api.get('/x').catch(() => undefined);
    expect(seen).toEqual(['http', 'empty', 'refused', 'network']);
  });
});

describe('failureText', () => {
  // Besides ApiFailure it takes a plain refusal record or a bare string; a value with no text in
  // it, such as 42, gives an empty string.
  it.each([
    ['a refusal', new ApiFailure('refused', '没有权限'), '没有权限'],
    ['a request error', new ApiFailure('network', '连接服务器失败!'), '连接服务器失败!'],
    ['a refusal record', { status: 'err', msg: '没有权限' }, '没有权限'],
    ['a text', '登录已过期', '登录已过期'],
    ['anything else', 42, ''],
  ])('of %s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
