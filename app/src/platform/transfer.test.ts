/*
 * Exercises requests, uploads and downloads without a network: fetch is a mock, and uploads go
 * through a hand-driven XMLHttpRequest. Local files are registered for real, so an upload reads a
 * path made by registerLocalFile and a download is read back through getLocalFile. Time-outs run
 * on fake timers, with fetch mocks that either reject on the abort signal or never settle. The
 * last group starts an early request first and counts fetch calls to see whether request() took
 * its answer over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocalFile, registerLocalFile } from './files';
import { startEarlyRequest } from './early-requests';
import { downloadFile, request, uploadFile } from './transfer';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
// Real timers come back even when a time-out test fails, so later tests that wait are not stuck on
// a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Without a content type given here, a non-empty text body still gets the text/plain type that
 * Response sets by itself.
 */
function answer(body: string, contentType?: string, status = 200): Response {
  return new Response(body, { status, headers: contentType ? { 'content-type': contentType } : {} });
}

describe('request', () => {
  // Parsing is tried when the type says JSON or the text starts with a brace or bracket, which is
  // why the text/html row gives a record. Broken JSON falls back to its text instead of failing
  // the request.
  it.each([
    ['an empty body', '', 'application/json', ''],
    ['a JSON answer', '{"status":"ok","data":[1]}', 'application/json', { status: 'ok', data: [1] }],
    ['JSON without a JSON type', '{"a":1}', 'text/html', { a: 1 }],
    ['plain text', 'hello', 'text/plain', 'hello'],
    ['broken JSON', '{"a":', 'application/json', '{"a":'],
  ])('gives the data of %s', async (_case, body, type, expected) => {
    fetchMock.mockResolvedValue(answer(body, type));
    const res = await request({ url: '/api/x' });
    expect(res.statusCode).toBe(200);
    expect(res.data).toEqual(expected);
  });

  it('resolves on an HTTP error status with the status code', async () => {
    // Only a missing HTTP answer rejects; the caller has to look at the status code itself.
    fetchMock.mockResolvedValue(answer('', undefined, 418));
    await expect(request({ url: '/api/x' })).resolves.toMatchObject({ statusCode: 418, data: '' });
  });

  // An empty record encodes to an empty query, and then no question mark is added. In the second
  // row the space becomes a plus sign, as URLSearchParams writes it.
  it.each([
    ['an empty record', {}, '/api/list'],
    ['a record', { page: 2, q: '红烧 肉' }, '/api/list?page=2&q=%E7%BA%A2%E7%83%A7+%E8%82%89'],
    ['no data', undefined, '/api/list'],
  ])('GET with %s', async (_case, data, url) => {
    fetchMock.mockResolvedValue(answer(''));
    await request({ url: '/api/list', data });
    expect(fetchMock.mock.calls[0][0]).toBe(url);
    expect(fetchMock.mock.calls[0][1]?.body).toBeUndefined();
  });

  it('POST sends a pre-encoded text as the body with the given headers', async () => {
    fetchMock.mockResolvedValue(answer(''));
    const header = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 't' };
    // Text data passes through untouched, so the repeated `ids[]` keys, which a record could not
    // hold, reach the server as written.
    await request({ url: '/api/save', method: 'POST', data: 'ids%5B%5D=1&ids%5B%5D=2', header });
    const init = fetchMock.mock.calls[0][1];
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('ids%5B%5D=1&ids%5B%5D=2');
    expect(init?.headers).toMatchObject(header);
  });

  it('POST sends a record as JSON when no form type is given', async () => {
    fetchMock.mockResolvedValue(answer(''));
    // With no content type from the caller, request() adds the JSON one itself.
    await request({ url: '/cloud/f', method: 'POST', data: { a: 1 } });
    const init = fetchMock.mock.calls[0][1];
    expect(init?.body).toBe('{"a":1}');
    expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('rejects with the time-out message when no answer comes in time', async () => {
    vi.useFakeTimers();
    // Like the real fetch, this one settles only through the abort signal, so the test fails if
    // request() doesn't pass its signal on.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = request({ url: '/api/slow', timeout: 8000 });
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // no handler and be reported as unhandled.
    const settled = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(8000);
    await settled;
  });

  it('rejects with the reason on a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});

/**
 * Stands in for XMLHttpRequest with just the parts uploadFile touches. Nothing happens by itself
 * after send(): the test reads what was sent and then calls answer(), onerror or upload.onprogress
 * to play the network.
 */
class FakeXhr {
  static last: FakeXhr | undefined;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  url = '';
  headers: Record<string, string> = {};
  sent: FormData | undefined;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.sent = body;
  }
  /**
   * Calls onabort synchronously, so the time-out must be marked as expired before abort() is
   * called.
   */
  abort() {
    this.onabort?.();
  }
  answer(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

async function sentXhr(): Promise<FakeXhr> {
  // uploadFile reads the file before it creates the request, so the fake exists and has a body
  // only after some promise turns.
  await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeDefined());
  return FakeXhr.last as FakeXhr;
}

describe('uploadFile', () => {
  beforeEach(() => {
    // Drops the previous test's request, which sentXhr would otherwise take for the new one.
    FakeXhr.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  it('posts the form fields in their order, then the file, and reports progress', async () => {
    // The blob gets a name here, and that name has to come out again on the file part of the form.
    const path = registerLocalFile(new Blob(['abc'], { type: 'image/png' }), 'a.png');
    const onProgress = vi.fn();
    const pending = uploadFile({
      url: 'https://bucket.example/',
      filePath: path,
      name: 'file',
      formData: {
        key: 'temp/1.png',
        policy: 'p',
        OSSAccessKeyId: 'id',
        signature: 's',
        success_action_status: '200',
      },
      header: { 'Content-Type': 'multipart/form-data', 'X-A': '1' },
      onProgress,
    });
    const xhr = await sentXhr();
    // The order matters to form-upload endpoints that ignore fields after the file, so the file
    // must be the last key.
    expect([...(xhr.sent as FormData).keys()]).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'file',
    ]);
    expect(((xhr.sent as FormData).get('file') as File).name).toBe('a.png');
    // The caller's Content-Type is left out because it lacks the boundary that the browser puts
    // into its own.
    expect(xhr.headers).toEqual({ 'X-A': '1' });
    // 50 of 200 bytes is reported as 25 percent.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
    expect(onProgress).toHaveBeenCalledWith({ progress: 25 });
    xhr.answer(200);
    await expect(pending).resolves.toEqual({ statusCode: 200, data: '' });
  });

  it('rejects with the time-out message when the upload stalls', async () => {
    vi.useFakeTimers();
    const path = registerLocalFile(new Blob(['x']), 'x.bin');
    const pending = uploadFile({ url: '/up', filePath: path, name: 'file', timeout: 1000 });
    const settled = expect(pending).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    // The deadline is armed only after the file has been read; the async advance lets that promise
    // work run before the clock moves.
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
  });

  it('rejects on a network failure', async () => {
    const path = registerLocalFile(new Blob(['x']), 'x.bin');
    const pending = uploadFile({ url: '/up', filePath: path, name: 'file' });
    (await sentXhr()).onerror?.();
    await expect(pending).rejects.toEqual({ errMsg: 'uploadFile:fail network error' });
  });
});

describe('downloadFile', () => {
  it('keeps the answer as a local file named after the address and reports progress', async () => {
    // The length of 7 matches the seven letters of 'package', so the progress has a total to count
    // against.
    fetchMock.mockResolvedValue(
      new Response('package', {
        headers: { 'content-length': '7', 'content-type': 'application/octet-stream' },
      }),
    );
    const progress: number[] = [];
    const res = await downloadFile({
      url: '/files/cyj%202.apk?v=2',
      onProgress: ({ progress: p }) => progress.push(p),
    });
    expect(res.statusCode).toBe(200);
    const file = getLocalFile(res.tempFilePath) as File;
    // The query is cut off and %20 decoded, so 'cyj%202.apk' becomes 'cyj 2.apk'.
    expect(file.name).toBe('cyj 2.apk');
    expect(await file.text()).toBe('package');
    expect(progress.at(-1)).toBe(100);
  });

  it('gives the status of an error answer to the caller', async () => {
    // The error body is still saved as a local file; the status is the only sign that it isn't the
    // wanted one.
    fetchMock.mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(downloadFile({ url: '/files/x.apk' })).resolves.toMatchObject({ statusCode: 404 });
  });

  it('rejects with the time-out message when no answer comes in time', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = downloadFile({ url: '/files/x.apk', timeout: 5000 });
    const settled = expect(pending).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' });
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});

describe('request taken over from an early request', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  // The last column counts fetches after the first request(): one when the early answer was taken
  // over, two when the token or body differs and request() asks for itself.
  it.each([
    ['the same caller and body take the early answer over', 'tok-a', 'page=2', 1],
    ['another caller asks the server itself', 'tok-b', 'page=2', 2],
    ['another body asks the server itself', 'tok-a', 'page=3', 2],
  ])('%s; the answer is taken once', async (_case, token, body, fetches) => {
    // Each fetch needs its own Response, since both the early answer and the later one have their
    // bodies read.
    fetchMock.mockImplementation(async () => answer('{"data":[7]}', 'application/json'));
    void startEarlyRequest('POST', '/api/recipe/search', {
      headers: { Authorization: 'tok-a', ...form },
      body: 'page=2',
    });
    const res = await request({
      url: '/api/recipe/search',
      method: 'POST',
      header: { Authorization: token, ...form },
      data: body,
    });
    expect(res.data).toEqual({ data: [7] });
    expect(fetchMock).toHaveBeenCalledTimes(fetches);
    // Taken once: after it, an identical request goes to the server.
    await request({
      url: '/api/recipe/search',
      method: 'POST',
      header: { Authorization: 'tok-a', ...form },
      data: 'page=2',
    });
    // The total is two in each row. In the first, this request is the second fetch; in the others,
    // it takes over the early answer that was still waiting, so no third fetch is made.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('times out like any request when the early answer does not come', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the signal, so the time-out can come only from
    // request() giving up on the early answer.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    void startEarlyRequest('POST', '/api/slow', { headers: { Authorization: 'tok-a' }, body: 'page=1' });
    const pending = request({
      url: '/api/slow',
      method: 'POST',
      header: { Authorization: 'tok-a' },
      data: 'page=1',
      timeout: 8000,
    });
    const settled = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(8000);
    await settled;
    // The one call is the early request; timing out doesn't send the request again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
