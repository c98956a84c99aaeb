// Paths no route serves: the operations' envelope under /api, plain text elsewhere; limited per address,
// so nobody can probe for paths at any speed.
import type { FastifyInstance } from 'fastify';
import { err } from './envelope';

export const NO_SUCH_OPERATION = '接口不存在';

/** Needs the rate-limit plugin registered first. */
export function answerNotFound(app: FastifyInstance, maxPerMinute: number): void {
  app.setNotFoundHandler(
    { preHandler: app.rateLimit({ max: maxPerMinute, timeWindow: 60_000 }) },
    async (req, reply) => {
      if (req.url.startsWith('/api/')) return reply.code(404).send(err(NO_SUCH_OPERATION));
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    },
  );
}
