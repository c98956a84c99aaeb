// The object store's two faces: the upload endpoint (/oss) and the image host (/img).
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Settings } from '../settings';
import { imageRoutes } from './image.routes';
import type { ObjectStore } from './object-store';
import { uploadRoutes } from './upload.routes';

export interface StorageOptions {
  db: Kysely<DB>;
  settings: Settings;
  objects: ObjectStore;
}

export const storageRoutes: FastifyPluginAsync<StorageOptions> = async (app, opts) => {
  await app.register(uploadRoutes, opts);
  await app.register(imageRoutes, opts);
};
