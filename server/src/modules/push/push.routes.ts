// Client ids and the server-sent event stream of push messages.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { noStore } from '../../http/no-store';
import { zodRoutes } from '../../http/zod-routes';
import type { Services } from '../../kernel/operations';
import { addClient, touchClient } from './push.repository';
import { EventStream } from './sse';

const streamQuery = z.object({ cid: z.string().regex(/^[0-9a-f]{32}$/) });
const streamRoute = { schema: { querystring: streamQuery }, attachValidation: true };

export const pushRoutes: FastifyPluginAsync<Services> = async (plugin, { db, clock, push: hub }) => {
  const app = zodRoutes(plugin);
  const open = new Set<() => void>();
  // Streams never end by themselves; without this the server would wait for them when it stops.
  app.addHook('preClose', async () => {
    for (const end of open) end();
  });

  // Each call stores a row: limited per address, so nobody can fill the table.
  app.get(
    '/push/client-id',
    { config: { rateLimit: { max: 30, timeWindow: 60_000 } }, onSend: noStore },
    async (req) => {
      const cid = randomBytes(16).toString('hex');
      await addClient(db, cid, req.auth?.id ?? null, clock.seconds());
      return { cid };
    },
  );

  app.get('/push/stream', streamRoute, async (req, reply) => {
    const { cid } = req.query;
    if (req.validationError || !(await touchClient(db, cid, clock.seconds())))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

    reply.hijack();
    const raw = reply.raw;
    // A stream is meant to stay open: the idle time-out of other connections is not for it.
    req.raw.socket.setTimeout(0);
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const stream = new EventStream(raw);
    const disconnect = hub.connect(cid, (message) => stream.send('push', message));
    const end = () => {
      if (!open.delete(end)) return;
      stream.close();
      disconnect();
      raw.end();
    };
    open.add(end);
    raw.once('close', end);
  });
};
