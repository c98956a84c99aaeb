// The load generator, in a process of its own so it never shares the event loop or a core with the
// server it measures. Takes one JSON argument; prints one JSON line of figures.
import autocannon from 'autocannon';

export interface LoadSpec {
  url: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
}

export interface LoadFigures {
  rps: number;
  p99: number;
  failed: number;
}

const spec = JSON.parse(process.argv[2] ?? '{}') as LoadSpec;
const r = await autocannon({
  url: spec.url,
  connections: spec.connections,
  duration: spec.seconds,
  headers: spec.headers,
  requests: [{ method: spec.method, path: spec.path, ...(spec.body ? { body: spec.body } : {}) }],
});
const figures: LoadFigures = { rps: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors };
console.log(JSON.stringify(figures));
