// Calls the API as the app's own client would, anonymously.
import { expect, type APIRequestContext } from '@playwright/test';
import {
  anonymousAuthorization,
  appId,
  defaultHeaderSettings,
  midnightSeconds,
} from '../contract/src/headers';

/**
 * Posts the form and hands back only the data part of the answer. T is the caller's claim about
 * its shape; nothing checks it at run time.
 */
export async function anonymousApi<T>(
  request: APIRequestContext,
  baseURL: string,
  path: string,
  form: Record<string, string>,
): Promise<T> {
  // Taken once and given to both header builders, so the two are worked out from the same value.
  const m = midnightSeconds(new Date());
  const res = await request.post(`${baseURL}/api${path}`, {
    form,
    headers: {
      appid: appId(m, defaultHeaderSettings),
      authorization: anonymousAuthorization(m, defaultHeaderSettings),
    },
  });
  const body = (await res.json()) as { status: string; msg: string; data: T };
  // The body's own status decides, not the HTTP one, and its msg becomes the text of a failure.
  expect(body.status, body.msg).toBe('ok');
  return body.data;
}

/** The id of the published demo recipe of that name. */
export async function recipeId(request: APIRequestContext, baseURL: string, name: string): Promise<number> {
  const found = await anonymousApi<{ id: number; name: string }[]>(request, baseURL, '/recipe/search', {
    value: name,
    page: '1',
  });
  // Only an exact name on the first page of results counts.
  const recipe = found.find((r) => r.name === name);
  expect(recipe, name).toBeDefined();
  return recipe!.id;
}
