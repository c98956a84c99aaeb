// The yardstick: a hello-world route on the same Fastify with the server's own logger settings, in a
// process of its own, started and measured in the same run as the server.
import Fastify from 'fastify';
import { loggerOptions } from '../src/http/logging';

const app = Fastify({ logger: loggerOptions(process.env.LOG_LEVEL || 'info') });
app.get('/hello', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('running at', process.env.PORT);
