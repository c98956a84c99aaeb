// The HTTP client of the app: identification headers, form-encoded parameters, and the stages
// that turn answers into results and failures. Knows nothing of the store: the token comes in.
import {
  anonymousAuthorization,
  appId,
  groupNames,
  midnightSeconds,
  operationsOf,
  type Envelope,
  type GroupName,
  type HeaderSettings,
  type OperationName,
} from '@cyj/contract';
import { navigateBack, removeStorageSync, request, showToast } from '@/platform';
import { settings } from '@/common/settings';
import { formEncode } from './form-encode';
import { emptyAnswerMessage, messageForStatus, noAnswerMessage } from './messages';

export const REQUEST_TIMEOUT_MS = 8000;

/** One parameter record: texts and numbers, with the odd list (`ids`) or nested record (`payload`). */
export type Params = Record<string, unknown>;

export type Call = <T = unknown>(path: string, params?: Params) => Promise<Envelope<T>>;
export type OperationFn = <T = unknown>(params?: Params) => Promise<Envelope<T>>;
export type Groups = { [G in GroupName]: { readonly [O in OperationName<G>]: OperationFn } };
export type ApiClient = {
  get: Call;
  post: Call;
  /** `Authorization` and `Appid` as the next request would carry them, for transfers outside this client. */
  identityHeaders: () => Record<string, string>;
} & Groups;

/** Failure of a call that got an HTTP error status or no answer; the user has seen `message` as a toast. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface ApiClientOptions {
  /** The signed-in user's token at the moment of the request, if any. */
  getToken: () => string | undefined;
  now?: () => Date;
  base?: string;
  headerSettings?: HeaderSettings;
}

export function encodeParams(params: Params): string {
  return formEncode(params);
}

function isEmptyAnswer(data: unknown): boolean {
  return data === '' || data === null || data === undefined;
}

function isRefusal(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Envelope).status === 'err';
}

function failWithMessage(statusCode: number | undefined): never {
  const message = statusCode === undefined ? noAnswerMessage : messageForStatus(statusCode);
  if (statusCode === 402) {
    removeStorageSync('#tokeninfo');
    // Nothing to go back to is fine: the toast still tells the user.
    void Promise.resolve(navigateBack()).catch(() => undefined);
  }
  showToast({ title: 'err:' + message, icon: 'none' });
  throw new RequestError(message, statusCode);
}

/** The text a screen shows for a failed call: a refusal's `msg`, an error's `message`, or the text itself. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const { msg, message } = failure as { msg?: unknown; message?: unknown };
    if (typeof msg === 'string') return msg;
    if (typeof message === 'string') return message;
  }
  return '';
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const now = options.now ?? (() => new Date());
  const base = options.base ?? settings.apiBase;
  const headerSettings = options.headerSettings ?? settings.headers;

  // Computed per request, so a sign-in, a sign-out or local midnight takes effect on the next one.
  function identityHeaders(): Record<string, string> {
    const midnight = midnightSeconds(now());
    return {
      Authorization: options.getToken() || anonymousAuthorization(midnight, headerSettings),
      Appid: appId(midnight, headerSettings),
    };
  }

  function headers(): Record<string, string> {
    return { ...identityHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' };
  }

  async function send<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<Envelope<T>> {
    const encoded = encodeParams(params);
    const url = base + path + (method === 'GET' && encoded ? '?' + encoded : '');
    const header = headers();
    let answer: { statusCode: number; data: unknown };
    try {
      answer = await request<unknown>({
        url,
        method,
        header,
        timeout: REQUEST_TIMEOUT_MS,
        ...(method === 'POST' ? { data: encoded } : {}),
      });
    } catch {
      // No HTTP answer: no connection, or the time-out ran out.
      return failWithMessage(undefined);
    }
    if (answer.statusCode < 200 || answer.statusCode >= 300) return failWithMessage(answer.statusCode);
    if (isEmptyAnswer(answer.data)) throw emptyAnswerMessage;
    // Refusals reach the caller whole so it can show `msg` its own way.
    if (isRefusal(answer.data)) throw answer.data;
    return answer.data as Envelope<T>;
  }

  const get: Call = (path, params = {}) => send('GET', path, params);
  const post: Call = (path, params = {}) => send('POST', path, params);

  const groups = Object.fromEntries(
    groupNames.map((group) => [
      group,
      Object.freeze(
        Object.fromEntries(
          Object.values(operationsOf(group)).map((op) => {
            const call = op.method === 'GET' ? get : post;
            const fn: OperationFn = (params = {}) => call(op.path, params);
            return [op.name, fn];
          }),
        ),
      ),
    ]),
  ) as Groups;

  return { get, post, identityHeaders, ...groups };
}
