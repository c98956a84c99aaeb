// How catalogue operations are implemented: one named handler per operation, keyed "<group>.<name>".
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Settings } from '../settings';

/** The caller as the session in `Authorization` names it; null when anonymous. */
export interface AuthUser {
  id: number;
  role: number;
  sessionId: number;
}

export interface OpContext {
  req: FastifyRequest;
  reply: FastifyReply;
  /** Parsed query (GET) or form body (POST), decoded with qs. Validate before use. */
  params: Record<string, unknown>;
  user: AuthUser | null;
  db: Kysely<DB>;
  settings: Settings;
}

/** Returns the answer's `data`; throws `Refusal` for a refusal the user should see. */
export type OpHandler = (ctx: OpContext) => Promise<unknown>;

export type OpTable = Record<string, OpHandler>;

/** A refusal: answered as { status: "err", msg } with HTTP 200. */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}

/** Return this from a handler to send an envelope with fields beside `data`. */
export class Answer {
  constructor(readonly envelope: { data?: unknown; msg?: string; [field: string]: unknown }) {}
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Filled for every route by the auth hook from the `Authorization` session token. */
    auth: AuthUser | null;
  }
}
