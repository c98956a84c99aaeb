// Calls the API as the app's own client would, anonymously.
import { expect, type APIRequestContext } from '@playwright/test';
import {
  anonymousAuthorization,
  appId,
  defaultHeaderSettings,
  midnightSeconds,
} from '../contract/src/headers';

export async function anonymousApi<T>(
  request: APIRequestContext,
  baseURL: string,
  path: string,
  form: Record<string, string>,
): Promise<T> {
  const m = midnightSeconds(new Date());
  const res = await request.post(`${baseURL}/api${path}`, {
    form,
    headers: {
      appid: appId(m, defaultHeaderSettings),
      authorization: anonymousAuthorization(m, defaultHeaderSettings),
    },
  });
  const body = (await res.json()) as { status: string; msg: string; data: T };
  expect(body.status, body.msg).toBe('ok');
  return body.data;
}
