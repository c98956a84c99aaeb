// The origin the client reached us at: the configured public address, else the request's own.
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

const first = (v: string | string[] | undefined): string | undefined =>
  (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim() || undefined;

export function requestOrigin(req: FastifyRequest, settings: Pick<Settings, 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  const proto = first(req.headers['x-forwarded-proto']) ?? req.protocol;
  const host = first(req.headers['x-forwarded-host']) ?? first(req.headers.host) ?? 'localhost';
  return `${proto}://${host}`;
}

/** The image host the caller's client shows pictures from: the configured one, else our own "/img/". */
export function imageHostFor(
  req: FastifyRequest,
  settings: Pick<Settings, 'publicUrl' | 'imageHostUrl'>,
): string {
  const host = settings.imageHostUrl
    ? settings.imageHostUrl.replace(/\/*$/, '/')
    : `${requestOrigin(req, settings)}/img/`;
  // In the form addresses are compared in (a lower-case host, no default port).
  try {
    return new URL(host).href;
  } catch {
    return host;
  }
}
