// Cloud functions the client calls by name: text screening and the administrators' push.
import type { FastifyPluginAsync } from 'fastify';
import type { StorageOptions } from '../../storage/routes';

export const cloudRoutes: FastifyPluginAsync<StorageOptions> = async () => {};
