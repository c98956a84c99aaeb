// For answers that are the caller's alone, outside the catalogue: no cache may keep them.
import type { onSendAsyncHookHandler } from 'fastify';

export const NO_STORE = 'private, no-store';

export const noStore: onSendAsyncHookHandler = async (_req, reply, payload) => {
  void reply.header('Cache-Control', NO_STORE);
  return payload;
};
