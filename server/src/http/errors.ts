// One error handler for the whole server: refusals and unique violations become envelopes, the rest a bare 500.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { TOO_FAST_MSG } from '@cyj/contract';
import { TooFast } from '../kernel/budgets';
import { Refusal } from '../kernel/refusal';

export { TOO_FAST_MSG };
import { err } from './envelope';

export const DUPLICATE_MSG = '内容已存在，请勿重复提交';
export const BAD_INPUT_MSG = '参数错误';

/** SQLite (better-sqlite3) and PostgreSQL report a broken unique or primary key constraint differently. */
export function isUniqueViolation(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || !('code' in e)) return false;
  const code = (e as { code: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

export function errorHandler(error: FastifyError | Error, req: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) {
    void reply.code(200).send(err(error.message));
    return;
  }
  if (error instanceof ZodError) {
    void reply.code(200).send(err(error.issues[0]?.message || BAD_INPUT_MSG));
    return;
  }
  if (isUniqueViolation(error)) {
    void reply.code(200).send(err(DUPLICATE_MSG));
    return;
  }
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status === 429) {
    // The standard status, so scripts and proxies see it, with the text the client shows.
    if (error instanceof TooFast) void reply.header('Retry-After', String(error.retryAfterSeconds));
    void reply.code(429).send(err(TOO_FAST_MSG));
    return;
  }
  if (status >= 400 && status < 500) {
    // Malformed requests (bad JSON, oversize body, rate limit): the status tells the client enough.
    req.log.info({ err: error, reqId: req.id }, 'request refused');
    void reply.code(status).send({ status: 'err', msg: BAD_INPUT_MSG });
    return;
  }
  req.log.error({ err: error, reqId: req.id }, 'unexpected error');
  void reply.code(500).send({ status: 'err', msg: '服务器错误' });
}
