// Logger options: structured pino logs with credentials and codes kept out.
import type { FastifyServerOptions } from 'fastify';

const SECRET_FIELDS = ['authorization', 'token', 'code', 'password', 'passphrase'];

/** Masks the values of credential parameters in a logged URL. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const name of [...params.keys()]) {
    if (SECRET_FIELDS.some((f) => name.toLowerCase().includes(f))) params.set(name, '[Redacted]');
  }
  return `${url.slice(0, q)}?${params.toString()}`;
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`])],
      censor: '[Redacted]',
    },
    serializers: {
      req(req: { method: string; url: string; id: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), id: req.id, ip: req.ip };
      },
    },
  };
}
