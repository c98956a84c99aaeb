// The test server for the storage, cloud and push routes. Until the application registers them, it
// serves them from an app of its own on the same database, with the same operations and sign-in.
import path from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { opTables, parseParams } from '../app';
import { registerAuth } from '../auth/auth-hook';
import { errorHandler } from '../http/errors';
import { cloudRoutes } from '../modules/cloud/cloud.routes';
import { objectOps } from '../modules/objects/objects.ops';
import { pushOps } from '../modules/push/push.ops';
import { pushRoutes } from '../modules/push/push.routes';
import { registerOps } from '../ops/register';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { ObjectStore } from './object-store';
import { storageRoutes } from './routes';

export interface StorageTestApp extends TestApp {
  objects: ObjectStore;
  /** Gives a user the administrator role. */
  makeAdmin(userId: number): Promise<void>;
}

export async function buildStorageTestApp(
  env: Partial<Record<string, string>> = {},
): Promise<StorageTestApp> {
  const t = await buildTestApp(env);
  const objects = new ObjectStore(path.join(t.settings.dataDir, 'objects'));
  const makeAdmin = async (userId: number) => {
    await t.db.updateTable('users').set({ role: 2 }).where('id', '=', userId).execute();
  };
  if (t.app.hasRoute({ method: 'POST', url: '/oss' })) return { ...t, objects, makeAdmin };

  const app = Fastify({ logger: false, routerOptions: { querystringParser: parseParams } });
  app.setErrorHandler(errorHandler);
  await app.register(formbody, { parser: parseParams });
  await app.register(rateLimit, { global: false });
  registerAuth(app, t.db, t.settings);
  registerOps(app, { db: t.db, settings: t.settings, tables: [...opTables(t.sms), objectOps, pushOps] });
  const opts = { db: t.db, settings: t.settings, objects };
  await app.register(storageRoutes, opts);
  await app.register(cloudRoutes, opts);
  await app.register(pushRoutes, opts);
  await app.ready();
  const close = async () => {
    await app.close();
    await t.close();
  };
  return { ...t, app, objects, makeAdmin, close };
}
