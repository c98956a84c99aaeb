// What the user is told when a request gets an HTTP error status or no answer at all.
import { TOO_FAST_MSG } from '@cyj/contract/client';

export const httpStatusMessages: Readonly<Record<number, string>> = Object.freeze({
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  402: '登录已过期，请重新登录(402)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  // Over a budget of calls: the server's own text.
  429: TOO_FAST_MSG,
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
});

export const noAnswerMessage = '连接服务器失败!';

/** The failure of a call that reached an empty answer. */
export const emptyAnswerMessage = '登录已过期';

export function messageForStatus(status: number): string {
  return httpStatusMessages[status] ?? `连接出错(${status})!`;
}
