// Security headers of every answer: a content security policy fitted to the client, no type sniffing,
// a referrer policy. The client's own caching headers are set where it is served.
import type { IncomingMessage, ServerResponse } from 'node:http';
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
 * The headers helmet sets for these options. None of ours depends on the request, so they are
 * written down once instead of running helmet's dozen steps on every answer.
 */
export function helmetHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  let failure: unknown;
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => (failure = error),
  );
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return [...headers];
}

/** Sets the headers on every answer, on the raw response so that streamed answers carry them too. */
export function sendSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const headers = helmetHeaders(options);
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
