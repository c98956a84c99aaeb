// The upload endpoint (/oss) and the image host (/img).
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Settings } from '../settings';
import type { ObjectStore } from './object-store';

export interface StorageOptions {
  db: Kysely<DB>;
  settings: Settings;
  objects: ObjectStore;
}

export const storageRoutes: FastifyPluginAsync<StorageOptions> = async () => {};
