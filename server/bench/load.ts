// The load generator, in a process of its own so it never shares the event loop or a core with the
// server it measures. Takes one JSON argument; prints one JSON line of figures.
import autocannon, { type Request as AutocannonRequest } from 'autocannon';

export interface LoadSpec {
  url: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  /** Instead of the one request, a request made anew each time (see `varied`). */
  vary?: Vary;
}

export type Vary =
  /** A user's mix of reading and writing, signed in with these headers. */
  | { kind: 'mix' | 'like' | 'comment'; signedIn: Record<string, string>; recipeIds: number[] }
  /** Details of these recipes, any of them. */
  | { kind: 'detail'; recipeIds: number[] }
  /** A search for one of the terms, on one of the first `pages` pages. */
  | { kind: 'terms'; terms: string[]; pages: number };

export interface LoadFigures {
  rps: number;
  p99: number;
  /** Mean latency in ms. */
  mean: number;
  /** Answers that were not a success: HTTP errors, refusals in the envelope, lost connections. */
  failed: number;
}

type Request = AutocannonRequest;

const spec = JSON.parse(process.argv[2] ?? '{}') as LoadSpec;
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]!;

const pageUpTo = (n: number) => 1 + Math.floor(Math.random() * n);

/**
 * The next request of a varied load. The mix: half feed pages, a third recipe details, the rest
 * likes, unlikes and comments, by one signed-in user.
 */
function varied(vary: Vary, base: Request): Request {
  // Fresh headers every time: autocannon writes the body's Content-Length into the object it is given.
  base = { ...base, headers: { ...spec.headers } };
  if (vary.kind === 'terms')
    return {
      ...base,
      path: '/api/recipe/search',
      body: `value=${encodeURIComponent(pick(vary.terms))}&page=${pageUpTo(vary.pages)}`,
    };
  const id = pick(vary.recipeIds);
  const detail = { ...base, method: 'GET' as const, path: `/api/recipe/detail?id=${id}`, body: undefined };
  if (vary.kind === 'detail') return detail;
  const form = { ...spec.headers, ...vary.signedIn };
  const like = {
    ...base,
    path: Math.random() < 0.5 ? '/api/like/save' : '/api/like/delete',
    body: `item_type=recipe&item_id=${id}`,
    headers: form,
  };
  const r = vary.kind === 'like' ? 0.85 : vary.kind === 'comment' ? 1 : Math.random();
  if (r < 0.5) return { ...base, path: '/api/recipe/search', body: `page=${pageUpTo(3)}` };
  if (r < 0.8) return detail;
  if (r < 0.9) return like;
  const words = encodeURIComponent(`照着做了一次，味道很好 ${Math.floor(Math.random() * 1e6)}`);
  return {
    ...base,
    path: '/api/comment/save',
    body: `item_type=recipe&item_id=${id}&content=${words}&reply_cid=0&status=`,
    headers: form,
  };
}

let refused = 0;
const seenFailures = new Set<string>();
const request: AutocannonRequest = {
  method: spec.method,
  path: spec.path,
  ...(spec.body ? { body: spec.body } : {}),
  ...(spec.vary
    ? {
        setupRequest: (req: Request) => varied(spec.vary!, { ...req, method: 'POST', headers: spec.headers }),
      }
    : {}),
  // A refusal inside a compressed answer goes unseen here; its status still counts.
  onResponse: (status: number, body: string) => {
    if (status === 200 && !body.includes('"status":"err"')) return;
    if (status === 200) refused++;
    // What went wrong, once per kind, for whoever reads the bench's output.
    const kind = `${status} ${body.slice(0, 160)}`;
    if (!seenFailures.has(kind) && seenFailures.size < 5) {
      seenFailures.add(kind);
      console.error(`failed answer: ${kind}`);
    }
  },
};
const r = await autocannon({
  url: spec.url,
  connections: spec.connections,
  duration: spec.seconds,
  headers: spec.headers,
  requests: [request],
});
const figures: LoadFigures = {
  rps: r.requests.average,
  p99: r.latency.p99,
  mean: r.latency.average,
  failed: r.non2xx + r.errors + r.timeouts + refused,
};
console.log(JSON.stringify(figures));
