// Client ids and the server-sent event stream of push messages.
import type { FastifyPluginAsync } from 'fastify';
import type { StorageOptions } from '../../storage/routes';

export const pushRoutes: FastifyPluginAsync<StorageOptions> = async () => {};
