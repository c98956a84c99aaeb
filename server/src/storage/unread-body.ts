// An answer given before the request's body has all arrived (a refused upload) must not leave the rest of
// the body stuck in the connection, where it would hold up the next request on it.
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Stops feeding the body to its parser and discards the rest. Up to `drainLimit` bytes in all, the
 * connection stays open for the next request; past that, or of unknown length, it is closed after the
 * answer. Reading on until then lets the client see the answer instead of a reset.
 */
export function letUnreadBodyGo(req: FastifyRequest, reply: FastifyReply, drainLimit: number): void {
  const raw = req.raw;
  if (raw.complete) return;
  const length = Number(raw.headers['content-length'] ?? NaN);
  if (!(length <= drainLimit)) reply.header('Connection', 'close');
  raw.unpipe();
  raw.resume();
}
