// HTTP transfers: plain requests (fetch), multipart uploads with progress (XMLHttpRequest) and
// downloads into local files. A transfer that gets no HTTP answer rejects with `{ errMsg }`.
import { takeEarlyRequest } from './early-requests';
import { readFile, registerLocalFile } from './files';

/**
 * A plain object and not an Error, so it has no stack and callers must read `errMsg` instead of
 * `message`.
 */
export interface TransferError {
  errMsg: string;
}

/**
 * In milliseconds. For request() it covers the whole exchange; for uploads and downloads it is the
 * longest pause allowed without progress.
 */
export const DEFAULT_TRANSFER_TIMEOUT = 60_000;

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  /**
   * On GET this goes into the query, on POST into the body. A string is taken as already encoded.
   */
  data?: string | Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface RequestResult<T> {
  statusCode: number;
  /**
   * Stays text when the body isn't JSON, so callers must check the kind before using it as T.
   */
  data: T | string | '';
  header: Record<string, string>;
}

/** An answer already on its way, given up on like a fetch of our own when the time-out strikes. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    // The early fetch doesn't listen to this signal, so the wait is ended here. An abort after the
    // answer has arrived changes nothing, as the promise is already settled.
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
    answer.then(resolve, reject);
  });
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  // Header names ignore case, and callers may write 'Content-Type' or 'content-type'. `name`
  // itself must be given in lower case.
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    // An undefined value leaves its key out, while null is sent as the text "null".
    if (v === undefined) continue;
    // Arrays and records become JSON text under one key: { ids: [1, 2] } is sent as ids=[1,2],
    // percent-encoded, and not as repeated keys.
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  return params.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function failure(op: string, reason: unknown): TransferError {
  const text = reason instanceof Error ? reason.message : String(reason);
  return { errMsg: `${op}:fail ${text}` };
}

/** JSON when the body is JSON, the text otherwise, '' when empty. */
export function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return '';
  // The check of the first character catches JSON sent under another type. It covers records and
  // lists only: a bare 42 sent as text/plain stays the text "42".
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A time-out that aborts the transfer. `restart` pushes the deadline back (used on progress, so a
 * slow but moving transfer of a large file is not cut off).
 */
function deadline(ms: number, onExpire: () => void) {
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      // Set before onExpire, because aborting an XMLHttpRequest can call its onabort handler at
      // once, and that handler reads this flag.
      expired = true;
      onExpire();
    }, ms);
  };
  arm();
  return {
    // A getter, so that callers see the value at the time they ask and not the one from when the
    // deadline was made.
    get expired() {
      return expired;
    },
    restart: arm,
    clear: () => {
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const method = options.method ?? 'GET';
  // A copy, since a default Content-Type may be added below and must not end up in the caller's
  // object.
  const header: Record<string, string> = { ...options.header };
  const contentType = headerValue(header, 'content-type') ?? '';
  const { data } = options;
  let url = options.url;
  let body: string | undefined;

  if (method === 'GET') {
    if (typeof data === 'string') url = withQuery(url, data);
    else if (data) url = withQuery(url, formEncode(data));
  } else if (typeof data === 'string') {
    body = data;
  } else if (data) {
    // The caller's content type picks the encoding: a form type gives key=value pairs, while
    // another type or none gives JSON.
    if (/x-www-form-urlencoded/i.test(contentType)) body = formEncode(data);
    else {
      body = JSON.stringify(data);
      if (!contentType) header['Content-Type'] = 'application/json';
    }
  }

  const controller = new AbortController();
  const timer = deadline(options.timeout ?? DEFAULT_TRANSFER_TIMEOUT, () => controller.abort());
  try {
    // Asked for only now because the match needs the final address and body, along with the
    // caller's authorization.
    const early = takeEarlyRequest(method, url, body, headerValue(header, 'authorization'));
    const res = await (early
      ? untilAborted(early, controller.signal)
      : fetch(url, { method, headers: header, body, signal: controller.signal }));
    // Still under the deadline, which is not pushed back here, so a slow body can time out too.
    const text = await res.text();
    const answerHeader: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      answerHeader[key] = value;
    });
    return {
      statusCode: res.status,
      data: parseBody(text, res.headers.get('content-type')) as T | string | '',
      header: answerHeader,
    };
  } catch (e) {
    // An abort looks like other failures in `e`; only the deadline knows whether it was the cause.
    throw timer.expired ? { errMsg: 'request:fail timeout' } : failure('request', e);
  } finally {
    timer.clear();
  }
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  formData?: Record<string, string | number>;
  header?: Record<string, string>;
  timeout?: number;
  onProgress?: (p: { progress: number }) => void;
}

function percent(loaded: number, total: number): number {
  // An unknown total gives 0 and avoids a division by zero. The cap matters for compressed
  // downloads, where the decoded bytes counted can exceed the announced length.
  return total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0;
}

/** Multipart post: the form fields in the given order, then the file. */
export async function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let file: Blob;
  try {
    file = await readFile(options.filePath);
  } catch (e) {
    throw failure('uploadFile', e);
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v));
  // A plain Blob has no name of its own, so it is sent as 'file'.
  form.append(options.name, file, file instanceof File ? file.name : 'file');

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timer = deadline(options.timeout ?? DEFAULT_TRANSFER_TIMEOUT, () => xhr.abort());
    xhr.open('POST', options.url);
    for (const [k, v] of Object.entries(options.header ?? {})) {
      // The browser writes the multipart type with its boundary.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    }
    xhr.upload.onprogress = (e) => {
      // Pushed back even when the total is unknown and no percentage can be reported.
      timer.restart();
      if (e.lengthComputable) options.onProgress?.({ progress: percent(e.loaded, e.total) });
    };
    // Fires for error statuses as well, so a 403 resolves and the caller has to check statusCode.
    xhr.onload = () => {
      timer.clear();
      resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      timer.clear();
      reject({ errMsg: 'uploadFile:fail network error' });
    };
    xhr.onabort = () => {
      timer.clear();
      // Both cases arrive as the same abort event; the flag tells a passed deadline from another
      // abort.
      reject({ errMsg: timer.expired ? 'uploadFile:fail timeout' : 'uploadFile:fail abort' });
    };
    xhr.send(form);
  });
}

export interface DownloadOptions {
  url: string;
  timeout?: number;
  onProgress?: (p: { progress: number }) => void;
}

function fileNameOf(url: string): string {
  // The query and fragment go first, so a slash inside them can't be taken for part of the path.
  // An address ending in a slash leaves '' and is named 'download' below.
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    // Decoding throws on a malformed escape such as %zz; the undecoded name is used then.
    return last || 'download';
  }
}

/** Downloads into a local file, whatever the status; the caller checks `statusCode`. */
export async function downloadFile(
  options: DownloadOptions,
): Promise<{ statusCode: number; tempFilePath: string }> {
  const controller = new AbortController();
  const timer = deadline(options.timeout ?? DEFAULT_TRANSFER_TIMEOUT, () => controller.abort());
  try {
    const res = await fetch(options.url, { signal: controller.signal });
    // A missing length becomes 0, which turns off the reports inside the loop.
    const total = Number(res.headers.get('content-length') ?? 0);
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        // Each chunk buys a full new time-out, so only a stall ends the download, however long the
        // whole takes.
        timer.restart();
        if (total > 0) options.onProgress?.({ progress: percent(loaded, total) });
      }
    }
    const type = res.headers.get('content-type') ?? '';
    const blob = new Blob(chunks as BlobPart[], type ? { type } : {});
    // Reported even when the length was unknown, so a caller sees the end in either case; with a
    // known length, 100 may come twice.
    options.onProgress?.({ progress: 100 });
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob, fileNameOf(options.url)) };
  } catch (e) {
    throw timer.expired ? { errMsg: 'downloadFile:fail timeout' } : failure('downloadFile', e);
  } finally {
    // Runs on success as well, or the pending timer would later fire and abort a finished
    // transfer.
    timer.clear();
  }
}
