// Cloud functions the client calls by name: text screening and the administrators' push.
import type { FastifyPluginAsync } from 'fastify';
import { pushMessage, ROLE_ADMIN } from '@cyj/contract';
import { z } from 'zod';
import type { Services } from '../../kernel/operations';
import { informRecommended } from '../informs/review-inform';
import { toPushMessage } from '../../kernel/push-message';
import { listWords } from '../../kernel/word-list.repository';
import { findWords } from '../../kernel/screen-text';

export const SEC_CHECK = {
  pass: { errCode: 0, errMsg: 'ok' },
  risky: { errCode: 87014, errMsg: 'risky content' },
  badInput: { errCode: 40001, errMsg: 'invalid content' },
  failed: { errCode: -1, errMsg: 'system error' },
} as const;

const MAX_CONTENT = 10_000;
const secCheckInput = z.object({ content: z.string().max(MAX_CONTENT) });

/** A cloud answer: the function's own record. */
type Body = Record<string, unknown>;

const bodyOf = (b: unknown): Body =>
  typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};

export const cloudRoutes: FastifyPluginAsync<Services> = async (app, { db, push, clock }) => {
  app.post('/cloud/content-sec-check', async (req) => {
    const input = secCheckInput.safeParse(bodyOf(req.body));
    if (!input.success) return SEC_CHECK.badInput;
    try {
      const found = findWords(input.data.content, await listWords(db));
      return found.length ? SEC_CHECK.risky : SEC_CHECK.pass;
    } catch (e) {
      // The client closes comments on a failed check, so say so rather than pass the text unseen.
      req.log.error({ err: e }, 'content check failed');
      return SEC_CHECK.failed;
    }
  });

  app.post('/cloud/pushToApp', async (req, reply) => {
    const user = req.auth;
    if (!user) return reply.code(401).send({ errCode: 401, errMsg: 'sign in first' });
    if (user.role !== ROLE_ADMIN)
      return reply.code(403).send({ errCode: 403, errMsg: 'administrators only' });
    if (!user.moderating) return reply.code(403).send({ errCode: 403, errMsg: 'moderation pass required' });
    const input = pushMessage.safeParse(bodyOf(req.body));
    if (!input.success) return reply.code(400).send({ errCode: 400, errMsg: input.error.issues[0]?.message });
    const count = push.broadcast(toPushMessage(input.data));
    await informRecommended(db, input.data.payload, user.id, clock.seconds());
    return { errCode: 0, errMsg: 'ok', count };
  });
};
