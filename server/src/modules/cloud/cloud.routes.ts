// Cloud functions the client calls by name: text screening and the administrators' push.
import type { FastifyPluginAsync } from 'fastify';
import { moderator, pushMessage } from '@cyj/contract';
import { z } from 'zod';
import { firstProblem, zodRoutes } from '../../http/zod-routes';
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

// A failed validation is answered in the cloud functions' form, after the caller is admitted.
const checked = <S extends z.ZodType>(body: S) => ({ schema: { body }, attachValidation: true });

export const cloudRoutes: FastifyPluginAsync<Services> = async (plugin, { db, push, clock }) => {
  const app = zodRoutes(plugin);
  app.post('/cloud/content-sec-check', checked(secCheckInput), async (req) => {
    if (req.validationError) return SEC_CHECK.badInput;
    try {
      const found = findWords(req.body.content, await listWords(db));
      return found.length ? SEC_CHECK.risky : SEC_CHECK.pass;
    } catch (e) {
      // The client closes comments on a failed check, so say so rather than pass the text unseen.
      req.log.error({ err: e }, 'content check failed');
      return SEC_CHECK.failed;
    }
  });

  app.post('/cloud/pushToApp', checked(pushMessage), async (req, reply) => {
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
    if (req.validationError)
      return reply.code(400).send({ errCode: 400, errMsg: firstProblem(req.validationError) });
    const count = push.broadcast(toPushMessage(req.body));
    await informRecommended(db, req.body.payload, user.id, clock.seconds());
    return { errCode: 0, errMsg: 'ok', count };
  });
};
