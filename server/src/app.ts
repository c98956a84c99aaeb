// Builds the Fastify application: external plugins, then settings/db/auth, then the operations, then the client.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { parseParams } from './http/params';
import { registerAuth } from './auth/auth-hook';
import type { DB } from './db/database';
import { capConnectionsPerAddress, connectionTimeouts } from './http/connections';
import { errorHandler } from './http/errors';
import { answerNotFound } from './http/not-found';
import { compressJsonAnswers, JSON_COMPRESS_MIN_BYTES } from './http/json-compression';
import type { WriteWatch } from './db/write-watch';
import { Limiter } from './kernel/budgets';
import { ListCache } from './kernel/list-cache';
import { ViewCounts } from './kernel/view-counts';
import { loggerOptions, RequestLines, sameLogger, type LogStream } from './http/logging';
import { dbRateStore } from './http/rate-store';
import { securityHeaders, sendSecurityHeaders } from './http/security-headers';
import { cloudRoutes } from './modules/cloud/cloud.routes';
import { desktopSignInRoutes } from './modules/desktop/desktop-sign-in.routes';
import { DecodePictureCheck, type PictureCheck } from './storage/picture-check';
import { pushRoutes } from './modules/push/push.routes';
import { recipePageRoutes } from './modules/recipes/recipe-page.routes';
import { systemClock, type Clock } from './kernel/clock';
import type { Services } from './kernel/operations';
import { registerOps } from './kernel/register';
import { importLimits } from './modules/recipes/recipe-import.ops';
import { opTables } from './op-tables';
import { PushHub } from './kernel/push-hub';
import { PgPushRelay } from './modules/push/pg-push-relay';
import type { Settings } from './settings';
import type { SmsSender } from './sms/sender';
import type { ObjectStorage } from './storage/object-storage';
import { openObjectStorage } from './storage/open-object-storage';
import { storageRoutes } from './storage/routes';

export interface AppOptions {
  db: Kysely<DB>;
  settings: Settings;
  sms: SmsSender;
  /** Uploaded pictures and videos; by default under the data folder. */
  objects?: ObjectStorage;
  /** false silences request logs (tests, benchmarks). */
  logger?: boolean;
  /** Where logs go; standard output by default. */
  logStream?: LogStream;
  clock?: Clock;
  /** The writes made through `db`; without it nothing shared is kept between requests. */
  writes?: WriteWatch;
  /** The check of uploaded pictures; by default, that they decode within the pixel limit. */
  pictureCheck?: PictureCheck;
}

const COMPRESS_PAGES: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  // The plugin falls back to compressing any type its table calls compressible, JSON included: with
  // a lower threshold it would stream-compress the JSON answers that compressJsonAnswers leaves alone.
  threshold: JSON_COMPRESS_MIN_BYTES,
  // Text only: pictures and videos are compressed already, and an event stream must not be buffered.
  // JSON answers are compressed apart (compressJsonAnswers), in one call rather than as a stream.
  customTypes: /^(text\/(html|css|plain|javascript)|application\/(javascript|xml)|image\/svg\+xml)\b/,
  // A fast brotli level: answers are compressed as they go out, not ahead of time.
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};

function registerClient(app: FastifyInstance, clientDir: string): void {
  if (!clientDir || !fs.existsSync(path.join(clientDir, 'index.html'))) {
    app.log.warn({ clientDir }, 'no built client to serve');
    return;
  }
  void app.register(fastifyStatic, {
    root: clientDir,
    cacheControl: false,
    setHeaders(reply, file) {
      // Hashed bundles never change under their name; the page that names them must always be fresh.
      if (file.includes(`${path.sep}assets${path.sep}`))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else reply.header('Cache-Control', 'no-cache');
    },
  });
}

export async function buildApp({
  db,
  settings,
  sms,
  objects = openObjectStorage(settings),
  logger = true,
  logStream,
  clock = systemClock,
  writes,
  pictureCheck = new DecodePictureCheck(),
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ? loggerOptions(settings.logLevel, logStream) : false,
    // Fastify's own two lines per request give way to our one.
    logController: logger ? new RequestLines() : new LogController({ disableRequestLogging: true }),
    childLoggerFactory: sameLogger,
    routerOptions: { querystringParser: parseParams },
    // Addresses, host and scheme from X-Forwarded-* only behind a proxy of ours that sets them.
    trustProxy: settings.trustProxy,
    ...connectionTimeouts(settings),
  });
  // Behind a proxy every connection comes from the proxy's address; the proxy caps its clients itself.
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  app.setErrorHandler(errorHandler);

  // External plugins first.
  compressJsonAnswers(app);
  await app.register(formbody, { parser: parseParams });
  await app.register(rateLimit, { global: false, store: dbRateStore(db, clock) });
  answerNotFound(app, settings.notFoundRateMax);
  sendSecurityHeaders(app, securityHeaders(settings));

  // Then ours: identification and sessions, the operations, the other services, the client.
  const lists = new ListCache(writes, writes ? settings.listCacheMs : 0);
  const views = new ViewCounts(db);
  views.start();
  app.addHook('onClose', () => views.stop());
  const limiter = new Limiter(db, clock, settings);
  const services: Services = {
    db,
    settings,
    clock,
    objects,
    pictureCheck,
    push: new PushHub(),
    lists,
    views,
    limiter,
  };
  app.decorate('push', services.push);
  // Several processes on one PostgreSQL: a push sent through one reaches the streams of all.
  if (settings.databaseUrl) {
    const relay = await PgPushRelay.start({
      db,
      databaseUrl: settings.databaseUrl,
      hub: services.push,
      clock,
      log: app.log,
    });
    app.addHook('onClose', () => relay.stop());
  }
  registerAuth(app, db, settings, clock, writes);
  registerOps(app, { services, tables: opTables(sms), routeOptions: importLimits() });
  await app.register(storageRoutes, services);
  await app.register(cloudRoutes, services);
  await app.register(pushRoutes, services);
  await app.register(desktopSignInRoutes, services);
  // What a browser loads as a page (the client, the public recipe page) is compressed as it goes out;
  // the API's JSON apart, in one call (compressJsonAnswers), so the plugin's hooks stay off its requests.
  await app.register(async (pages) => {
    await pages.register(compress, COMPRESS_PAGES);
    await pages.register(recipePageRoutes, services);
    registerClient(pages, settings.clientDir);
  });

  return app;
}
