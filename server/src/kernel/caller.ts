// The caller of a request, as its session token names it.

export interface Caller {
  id: number;
  role: number;
  sessionId: number;
  /** An administrator whose session holds a live moderation pass (the passphrase was accepted). */
  moderating: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Filled for every /api route by the auth hook from the `Authorization` session token. */
    auth: Caller | null;
    /** The request named a session that is unknown, revoked or expired; `auth` is then null. */
    staleSession: boolean;
  }
}
