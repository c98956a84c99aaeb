// The yardstick: a hello-world route on the same Fastify, in a process of its own, started and
// measured in the same run as the server. Bare by default (no logger); with HELLO_LOGGING=1 it logs
// as the server does (its logger options and its one line per request), which measures what the
// request logging costs.
import Fastify from 'fastify';
import { loggerOptions, RequestLines, sameLogger } from '../src/http/logging';

const logging = process.env.HELLO_LOGGING === '1';
const app = Fastify(
  logging
    ? {
        logger: loggerOptions(process.env.LOG_LEVEL || 'info'),
        logController: new RequestLines(),
        childLoggerFactory: sameLogger,
      }
    : {},
);
app.get('/hello', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('running at', process.env.PORT);
