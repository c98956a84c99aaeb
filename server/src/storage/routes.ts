// The object store's two faces: the upload endpoint (/oss) and the image host (/img).
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Settings } from '../settings';
import { imageRoutes } from './image.routes';
import type { ObjectStorage } from './object-storage';
import { RenderQueue } from './render-queue';
import { uploadRoutes } from './upload.routes';

export interface StorageOptions {
  db: Kysely<DB>;
  settings: Settings;
  objects: ObjectStorage;
}

/** The two faces share one queue of picture work, so that uploads and renderings together stay bounded. */
export interface StorageRouteOptions extends StorageOptions {
  renders: RenderQueue;
}

export const storageRoutes: FastifyPluginAsync<StorageOptions> = async (app, opts) => {
  const withQueue = { ...opts, renders: new RenderQueue() };
  await app.register(uploadRoutes, withQueue);
  await app.register(imageRoutes, withQueue);
};
