// Cloud functions the client calls by name: text screening and the administrators' push.
import type { FastifyPluginAsync } from 'fastify';
import { moderator, pushMessage } from '@cyj/contract';
import { z } from 'zod';
import type { Services } from '../../kernel/operations';
import { admit } from '../../kernel/register';
import { Refusal, SIGN_IN_FIRST } from '../../kernel/refusal';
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
    // Admitted by the rule the catalogue's moderator rows use, answered in the cloud functions' form.
    try {
      admit(moderator, user);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      const code = user ? 403 : 401;
      return reply.code(code).send({ errCode: code, errMsg: e.message });
    }
    if (!user) return reply.code(401).send({ errCode: 401, errMsg: SIGN_IN_FIRST });
    const input = pushMessage.safeParse(bodyOf(req.body));
    if (!input.success) return reply.code(400).send({ errCode: 400, errMsg: input.error.issues[0]?.message });
    const count = push.broadcast(toPushMessage(input.data));
    await informRecommended(db, input.data.payload, user.id, clock.seconds());
    return { errCode: 0, errMsg: 'ok', count };
  });
};
