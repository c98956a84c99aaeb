// The app's API client: reads the token of the main store's user for every request.
// An overlay builds its own with `apiForStore(itsStore)`.
import { mainStore } from '@/store';
import type { ApiClient } from './client';
import { appClient } from './failure-policy';

export { ApiFailure, failureText } from './client';
export type { Answer, ApiClient, OperationFn } from './client';

export const api = appClient(
  () => mainStore().user.token,
  () => mainStore().sessionExpired(),
);

/** A client of its own that speaks for the user of the given store, e.g. an overlay's. */
export function apiForStore(store: { user: { token?: string }; sessionExpired?: () => void }): ApiClient {
  return appClient(
    () => store.user.token,
    () => store.sessionExpired?.(),
  );
}

export const { get, post } = api;
export const manageApi = api.manageApi;
export const loginApi = api.loginApi;
export const serverApi = api.serverApi;
export const cookApi = api.cookApi;
export const trendApi = api.trendApi;
export const tagApi = api.tagApi;
export const userApi = api.userApi;
export const collectApi = api.collectApi;
export const commentApi = api.commentApi;
export const questionApi = api.questionApi;
export const answerApi = api.answerApi;
export const articleApi = api.articleApi;
export const likeApi = api.likeApi;
export const followApi = api.followApi;
export const scanApi = api.scanApi;
export const reportApi = api.reportApi;
export const noticeApi = api.noticeApi;
export const informApi = api.informApi;
export const messageApi = api.messageApi;
export const basketApi = api.basketApi;
