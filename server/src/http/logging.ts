// Logger options: structured pino logs, one short line per request, credentials and codes kept out.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino from 'pino';

/** Where log lines go (pino's destination): anything with a `write`. */
export interface LogStream {
  write(line: string): void;
}

const SECRET_FIELDS = ['authorization', 'token', 'code', 'password', 'passphrase'];
const ANY_SECRET = new RegExp(SECRET_FIELDS.join('|'), 'i');

/** Masks the values of credential parameters in a logged URL. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  // Most addresses name no credential: nothing to take apart.
  if (q < 0 || !ANY_SECRET.test(url.slice(q + 1))) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const name of [...params.keys()]) {
    if (SECRET_FIELDS.some((f) => name.toLowerCase().includes(f))) params.set(name, '[Redacted]');
  }
  return `${url.slice(0, q)}?${params.toString()}`;
}

/**
 * A client that hangs up while a compressed answer streams makes the compression plugin log the
 * broken pipe as an error with its stack. Nothing is wrong on our side, and the request's own line
 * says it was cut short.
 */
function isHangUp(arg: unknown): boolean {
  return (
    arg instanceof Error &&
    (arg.message === 'premature close' || ('code' in arg && arg.code === 'ERR_STREAM_PREMATURE_CLOSE'))
  );
}

/**
 * Standard output, written without waiting: lines logged while a write is under way go out together
 * in the next one, so a busy server makes a write per batch rather than per line. What is still
 * waiting is written before the process exits.
 */
function stdoutDestination(): LogStream {
  const out = pino.destination({ dest: 1, sync: false });
  process.once('exit', () => {
    try {
      out.flushSync();
    } catch {
      // Output already closed: nothing more can be written.
    }
  });
  return out;
}

export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    // Only what our log calls can carry: request lines name the method, the masked URL and the outcome;
    // a credential could only come in as a field of its own name.
    redact: { paths: SECRET_FIELDS.filter((f) => f !== 'code'), censor: '[Redacted]' },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...args: unknown[]) => void) {
        if (isHangUp(args[0])) return;
        method.apply(this, args);
      },
    },
    stream: stream ?? stdoutDestination(),
  };
}

/**
 * Requests log through the server's own logger rather than a child made for each: the request's id
 * is a field of its line instead (see logRequests).
 */
export const sameLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = function (logger) {
  return logger;
};

/**
 * One line per answered request, instead of Fastify's two (incoming and completed), written from
 * Fastify's own end-of-request call: a response hook would add a hook run to every request. Its
 * other lines (handled errors, streams cut short) stay off, as with request logging disabled: the
 * request's line says how it ended.
 */
export class RequestLines extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_error: unknown, req: FastifyRequest, reply: FastifyReply): void {
    req.log.info(
      {
        reqId: req.id,
        method: req.method,
        url: redactUrl(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(reply.raw.writableFinished ? {} : { cut: true }),
      },
      'request',
    );
  }
}
