// Requests started before the app's code has loaded (by a small script of their own), which the app's
// first identical request takes over instead of asking again. Identical means the same method, address,
// body and caller; each answer is taken once, and only while fresh.

const FRESH_MS = 10_000;

interface Early {
  response: Promise<Response>;
  at: number;
}

const started = new Map<string, Early>();

function keyOf(method: string, url: string, body: string | undefined, authorization: string | undefined) {
  return `${method} ${url}\n${body ?? ''}\n${authorization ?? ''}`;
}

export function startEarlyRequest(
  method: 'GET' | 'POST',
  url: string,
  init: { headers: Record<string, string>; body?: string },
): Promise<Response> {
  const response = fetch(url, { method, headers: init.headers, body: init.body });
  // Nobody may take it; its failure is the taker's to see, not an unhandled rejection.
  void Promise.allSettled([response]);
  started.set(keyOf(method, url, init.body, init.headers.Authorization), { response, at: performance.now() });
  return response;
}

/** The answer of an identical early request, once; undefined when there is none to take. */
export function takeEarlyRequest(
  method: string,
  url: string,
  body: string | undefined,
  authorization: string | undefined,
): Promise<Response> | undefined {
  const key = keyOf(method, url, body, authorization);
  const early = started.get(key);
  if (!early) return undefined;
  started.delete(key);
  return performance.now() - early.at <= FRESH_MS ? early.response : undefined;
}

const notes = new Map<string, unknown>();

/** Leaves a value for the screen that takes an early request over (which page was asked for, say). */
export function leaveEarlyNote(name: string, value: unknown): void {
  notes.set(name, value);
}

/** The value left under `name`, once. */
export function takeEarlyNote(name: string): unknown {
  const value = notes.get(name);
  notes.delete(name);
  return value;
}
