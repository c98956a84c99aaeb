// The HTTP client of the app: identification headers, form-encoded parameters, and the stages
// that turn answers into results and failures. Transport only: the token and what the user is told
// of a failure come in as options.
// Operations are typed from the contract's rows: the parameters a row's schema takes, the record it answers.
import {
  type AnswerOfOp,
  type GroupName,
  type HeaderSettings,
  type InputOf,
  type OperationName,
} from '@cyj/contract/client';
import routes from 'virtual:api-routes';
import { request } from '@/platform';
import { settings } from '@/common/settings';
import { formEncode } from './form-encode';
import { identityHeadersOf } from './identity';
import { emptyAnswerMessage, messageForStatus, noAnswerMessage } from './messages';

export const REQUEST_TIMEOUT_MS = 8000;
const TOO_MANY_REQUESTS = 429;

/** One parameter record: texts and numbers, with the odd list (`ids`) or nested record (`payload`). */
export type Params = Record<string, unknown>;

/** A successful answer: the server's envelope with the operation's record in `data`. */
export interface Answer<T> {
  status?: string;
  msg?: string;
  data: T;
}

/**
 * Every way a call fails, as one type:
 * - "refused": the server answered `status` "err" (with 200, or with 429 over a budget of calls); `msg` is
 *   its text;
 * - "empty": an empty answer ("登录已过期");
 * - "http" / "network": an HTTP error status or no answer; `message` says which.
 * Whether the user has been told already is `shown`, set by the client's failure policy.
 */
export class ApiFailure extends Error {
  /** Whether the user has already been told (the failure policy showed it). */
  shown = false;

  constructor(
    readonly kind: 'refused' | 'empty' | 'http' | 'network',
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  /** The refusal's text; the server's refusals carry it as `msg`. */
  get msg(): string | undefined {
    return this.kind === 'refused' ? this.message : undefined;
  }
}

/** What happens to a failure before the caller gets it: it may tell the user and mark it `shown`. */
export type FailurePolicy = (failure: ApiFailure) => void;

export type Call = <T = unknown>(path: string, params?: Params) => Promise<Answer<T>>;

// The record may be left out when every field of the row is optional.
type ArgsOf<I> = Record<never, never> extends I ? [params?: I] : [params: I];
export type OperationFn<G extends GroupName, O extends OperationName<G>> = (
  ...params: ArgsOf<InputOf<G, O>>
) => Promise<Answer<AnswerOfOp<G, O>>>;
export type Groups = { [G in GroupName]: { readonly [O in OperationName<G>]: OperationFn<G, O> } };
export type ApiClient = {
  get: Call;
  post: Call;
  /** `Authorization` and `Appid` as the next request would carry them, for transfers outside this client. */
  identityHeaders: () => Record<string, string>;
} & Groups;

export interface ApiClientOptions {
  /** The signed-in user's token at the moment of the request, if any. */
  getToken: () => string | undefined;
  now?: () => Date;
  base?: string;
  headerSettings?: HeaderSettings;
  /** Runs on every failure before it is thrown; the default tells no one. */
  onFailure?: FailurePolicy;
}

export function encodeParams(params: Params): string {
  return formEncode(params);
}

function isEmptyAnswer(data: unknown): boolean {
  return data === '' || data === null || data === undefined;
}

function refusalOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { status, msg } = data as { status?: unknown; msg?: unknown };
  return status === 'err' ? (typeof msg === 'string' ? msg : '') : undefined;
}

function transportFailure(statusCode: number | undefined): ApiFailure {
  const message = statusCode === undefined ? noAnswerMessage : messageForStatus(statusCode);
  return new ApiFailure(statusCode === undefined ? 'network' : 'http', message, statusCode);
}

/** The text a screen shows for a failed call: the refusal's or error's text, or the text itself. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const { msg } = failure as { msg?: unknown };
    if (typeof msg === 'string') return msg;
  }
  return '';
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const now = options.now ?? (() => new Date());
  const base = options.base ?? settings.apiBase;
  const headerSettings = options.headerSettings ?? settings.headers;
  const onFailure = options.onFailure ?? (() => undefined);

  function fail(failure: ApiFailure): never {
    onFailure(failure);
    throw failure;
  }

  // Computed per request, so a sign-in, a sign-out or local midnight takes effect on the next one.
  function identityHeaders(): Record<string, string> {
    return identityHeadersOf(options.getToken(), now(), headerSettings);
  }

  function headers(): Record<string, string> {
    return { ...identityHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' };
  }

  async function send<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<Answer<T>> {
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
      return fail(transportFailure(undefined));
    }
    if (answer.statusCode === TOO_MANY_REQUESTS) {
      // Over a budget of calls: the server's text reaches the screen like a refusal, to be shown its way.
      const tooFast = refusalOf(answer.data);
      if (tooFast) return fail(new ApiFailure('refused', tooFast, answer.statusCode));
    }
    if (answer.statusCode < 200 || answer.statusCode >= 300) return fail(transportFailure(answer.statusCode));
    if (isEmptyAnswer(answer.data)) return fail(new ApiFailure('empty', emptyAnswerMessage));
    const refusal = refusalOf(answer.data);
    if (refusal !== undefined) return fail(new ApiFailure('refused', refusal));
    // The server answers the row's record; the contract's types say which.
    return answer.data as Answer<T>;
  }

  const get: Call = (path, params = {}) => send('GET', path, params);
  const post: Call = (path, params = {}) => send('POST', path, params);

  const groups = Object.fromEntries(
    Object.entries(routes).map(([group, ops]) => [
      group,
      Object.freeze(
        Object.fromEntries(
          Object.entries(ops as Record<string, readonly ['GET' | 'POST', string]>).map(
            ([name, [method, path]]) => {
              const call = method === 'GET' ? get : post;
              return [name, (params: Params = {}) => call(path, params)];
            },
          ),
        ),
      ),
    ]),
  ) as unknown as Groups;

  return { get, post, identityHeaders, ...groups };
}
