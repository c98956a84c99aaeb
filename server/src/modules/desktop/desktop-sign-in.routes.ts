// The desktop's half of a desktop sign-in: its page, a fresh code, and the poll that hands over the
// session once a phone has authorised the code.
import type { FastifyPluginAsync } from 'fastify';
import { noStore } from '../../http/no-store';
import { z } from 'zod';
import { zodRoutes } from '../../http/zod-routes';
import type { Services } from '../../kernel/operations';
import { findUserById } from '../users/users.repository';
import { finishSignIn } from '../accounts/sign-in';
import { DESKTOP_CODE_SECONDS, hashDesktopSecret, newDesktopCode } from './desktop-codes';
import { DESKTOP_PAGE, DESKTOP_SCRIPT } from './desktop-page';
import { addDesktopLogin, removeExpiredDesktopLogins, takeDesktopLogin } from './desktop-logins.repository';

/**
 * The bounds turn away an empty or overlong key before it is hashed and looked up.
 */
const pollInput = z.object({ key: z.string().min(1).max(100) });
/**
 * Shared by the two POST routes; `max` is the number of requests let through per window of 60,000
 * ms. At 120 a desktop can poll every half second.
 */
const limited = (max: number) => ({
  config: { rateLimit: { max, timeWindow: 60_000 } },
  // A code, its poll key and the session handed over are the desktop's alone.
  onSend: noStore,
});

export const desktopSignInRoutes: FastifyPluginAsync<Services> = async (plugin, { db, clock }) => {
  const app = zodRoutes(plugin);
  app.get('/desktop', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DESKTOP_PAGE));
  app.get('/desktop/sign-in.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(DESKTOP_SCRIPT),
  );

  app.post('/desktop/code', limited(20), async () => {
    const now = clock.seconds();
    // Each request for a code first sweeps out the logins that ran out of time.
    await removeExpiredDesktopLogins(db, now);
    const { code, key } = newDesktopCode();
    // The row holds hashes alone, so the plain code and key exist nowhere but in this reply. Two
    // separate hashes let the phone find the row by code and the poll find it by key.
    await addDesktopLogin(db, {
      codeHash: hashDesktopSecret(code),
      pollHash: hashDesktopSecret(key),
      now,
      expireTime: now + DESKTOP_CODE_SECONDS,
    });
    return { code, key, expires_in: DESKTOP_CODE_SECONDS };
  });

  // With `attachValidation` a bad body reaches the handler instead of ending in Fastify's own
  // error reply, so the desktop still gets a `state` it can read.
  const poll = { ...limited(120), schema: { body: pollInput }, attachValidation: true };
  app.post('/desktop/poll', poll, async (req, reply) => {
    if (req.validationError) return reply.code(400).send({ state: 'expired' });
    const now = clock.seconds();
    const state = await takeDesktopLogin(db, hashDesktopSecret(req.body.key), now);
    // A string is a state to pass on as it is, such as `waiting`; otherwise the result names the
    // user who authorised the code.
    if (typeof state === 'string') return { state };
    const user = await findUserById(db, state.userId);
    // The user may be gone between authorising and this poll, and then no session is made.
    if (!user) return { state: 'expired' };
    const login = await finishSignIn(db, user, { clientId: '', isNew: false, now });
    return { state: 'signed-in', token: login.token, nickname: login.nickname ?? '' };
  });
};
