// Security headers of every answer: a content security policy fitted to the client, no type sniffing,
// a referrer policy. The client's own caching headers are set where it is served.
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Settings } from '../settings';

/** The origin of an address, or null when it names none (a path on this server). */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function securityHeaders(
  settings: Pick<Settings, 'imageHostUrl' | 'production' | 's3'>,
): HelmetOptions {
  // Pictures and videos may come from an image host of their own.
  const imageHost = originOf(settings.imageHostUrl);
  const media = imageHost ? [imageHost] : [];
  // Uploads may go straight to a bucket.
  const bucket = settings.s3 ? originOf(settings.s3.uploadUrl || settings.s3.endpoint) : null;
  const uploads = bucket && bucket !== imageHost ? [bucket] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // The page's splash and the components' bound styles are inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...media],
        mediaSrc: ["'self'", 'blob:', ...media],
        fontSrc: ["'self'", 'data:'],
        // The offline worker and the page fetch pictures to keep them (a worker's fetch counts as connect).
        connectSrc: ["'self'", ...media, ...uploads],
        // The offline service worker and the install manifest are the client's own files.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        // No upgrade-insecure-requests: on a phone over the local network the page itself is plain http.
      },
    },
    // Pictures and videos are public and may be shown by a client served from elsewhere.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Browsers heed HSTS over https only; outside production it would pin a developer's TLS proxy.
    hsts: settings.production,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

/**
 * Sets the headers on every answer. The middleware is built once: the Fastify wrapper built it anew
 * on each request, parsing the whole policy every time.
 */
export function sendSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const middleware = helmet(options);
  app.addHook('onRequest', (req, reply, done) => {
    middleware(req.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined));
  });
}
