// The origin the client reached us at: the configured public address, else the request's own. Forwarded
// headers count only when TRUST_PROXY says a proxy of ours sets them (Fastify's `trustProxy`); a client
// could otherwise point stored pictures and upload addresses at a host of its choosing.
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

// A name or address with an optional port; anything else in a Host header names no host of ours.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(req: FastifyRequest, settings: Pick<Settings, 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = HOST.test(req.host) ? req.host : 'localhost';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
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
