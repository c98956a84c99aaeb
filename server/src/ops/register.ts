// Registers every catalogue operation at "/api" + its path; operations without a handler answer "功能开发中".
import { catalogue, type Operation } from '@cyj/contract';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { err, NOT_READY, ok } from '../http/envelope';
import type { Settings } from '../settings';
import { Answer, type OpTable } from './registry';

export const opKey = (op: Pick<Operation, 'group' | 'name'>): string => `${op.group}.${op.name}`;

export interface OpsOptions {
  db: Kysely<DB>;
  settings: Settings;
  tables: OpTable[];
  /** Extra route options by operation key (rate limits of the sign-in routes). */
  routeOptions?: Record<string, RouteShorthandOptions>;
}

/**
 * A missing body, an array or a plain value becomes an empty record, so handlers can read fields
 * from params without checking its shape first.
 */
function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function registerOps(
  app: FastifyInstance,
  { db, settings, tables, routeOptions = {} }: OpsOptions,
): void {
  // On a duplicate key the later table wins silently.
  const handlers: OpTable = Object.assign({}, ...tables);
  const known = new Set(catalogue.map(opKey));
  // A misspelt key would otherwise leave its operation answering "not ready"; throwing before the
  // first route is added makes the mistake visible at start-up.
  const stray = Object.keys(handlers).filter((k) => !known.has(k));
  if (stray.length) throw new Error(`handlers for unknown operations: ${stray.join(', ')}`);

  for (const op of catalogue) {
    const handler = handlers[opKey(op)];
    // The extra options are spread first, so they cannot replace the method, url or handler set
    // below.
    app.route({
      ...routeOptions[opKey(op)],
      method: op.method,
      url: `/api${op.path}`,
      handler: async (req, reply) => {
        if (!handler) return err(NOT_READY);
        const params = asRecord(op.method === 'GET' ? req.query : req.body);
        const result = await handler({ req, reply, params, user: req.auth, db, settings });
        // A handler may have answered through reply itself; returning reply tells Fastify not to
        // send a second payload.
        if (reply.sent) return reply;
        return result instanceof Answer ? ok(result.envelope) : ok({ data: result });
      },
    });
  }
}
