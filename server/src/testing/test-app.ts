// A fresh server per test file: its own SQLite file in a temp folder, or its own PostgreSQL schema
// when TEST_DATABASE_URL is set. Sign-in codes are recorded instead of printed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { anonymousAuthorization, appId, midnightSeconds, type LoginData } from '@cyj/contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../app';
import { connect } from '../db/connect';
import type { DB } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import type { LogStream } from '../http/logging';
import { readSettings, type Settings } from '../settings';
import { RecordingSmsSender } from '../sms/sender';
import type { ObjectStorage } from '../storage/object-storage';
import { openObjectStorage } from '../storage/open-object-storage';
import { S3ObjectStore } from '../storage/s3-object-store';
import type { PictureCheck } from '../storage/picture-check';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<DB>;
  settings: Settings;
  sms: RecordingSmsSender;
  /** The server's object store: in the test's own data folder, or the bucket the settings name. */
  objects: ObjectStorage;
  /** Valid identification headers: anonymous, or carrying a session token. */
  headers(token?: string): Record<string, string>;
  /** Signs in (creating the account when new) through the code sign-in. */
  signIn(mobile: string): Promise<{ token: string; user: LoginData }>;
  close(): Promise<void>;
}

async function createSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
}

/**
 * The migrator looks at the tables of every schema; a test file dropping its schema at that moment
 * makes another file's migration fail. Migrations and drops therefore take turns, across processes.
 */
const SCHEMA_LOCK = 720_190_001;

async function withSchemaLock<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    return await run(client);
  } finally {
    // Ending the session releases its lock.
    await client.end();
  }
}

async function dropSchema(url: string, schema: string): Promise<void> {
  await withSchemaLock(url, (client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
}

/** Tests write quickly as few users from one address; a test of a budget sets its own sizes. */
export const GENEROUS_BUDGETS: Record<string, string> = Object.fromEntries(
  [
    'SIGNIN_RATE_MAX',
    'SIGNIN_ADDRESS_RATE_MAX',
    'SMS_ADDRESS_RATE_MAX',
    'SMS_ADDRESS_HOUR_MAX',
    'SMS_RATE_MAX',
    'SMS_HOUR_MAX',
    'WRITE_RATE_MAX',
    'WRITE_HOUR_MAX',
    'PUBLISH_RATE_MAX',
    'PUBLISH_HOUR_MAX',
    'MEDIA_RATE_MAX',
    'MEDIA_HOUR_MAX',
    'NOT_FOUND_RATE_MAX',
  ].map((name) => [name, '100000']),
);

export async function buildTestApp(
  env: Partial<Record<string, string>> = {},
  opts: { logStream?: LogStream; pictureCheck?: PictureCheck } = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-test-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  const settings = readSettings({
    DATA_DIR: dir,
    CLIENT_DIR: '',
    SEED_DEMO: '0',
    LOG_LEVEL: 'silent',
    ...GENEROUS_BUDGETS,
    // Fixed secrets for tests only; a real install generates its own.
    OSS_SECRET: 'test-oss-secret',
    SESSION_SECRET: 'test-session-secret',
    ADMIN_PASSPHRASE: 'test-admin-passphrase',
    ...(pgUrl ? { DATABASE_URL: pgUrl } : {}),
    ...env,
  });
  const schema = pgUrl ? `t_${randomBytes(6).toString('hex')}` : undefined;
  if (pgUrl && schema) await createSchema(pgUrl, schema);
  const database = connect({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(dir, 'test.sqlite'),
    sqliteSynchronous: settings.sqliteSynchronous,
    pgSchema: schema,
  });
  if (pgUrl) await withSchemaLock(pgUrl, () => migrateToLatest(database.db, { pgSchema: schema }));
  else await migrateToLatest(database.db);
  const sms = new RecordingSmsSender();
  const objects = openObjectStorage(settings);
  if (objects instanceof S3ObjectStore) await objects.ensureBucket();
  const app = await buildApp({
    db: database.db,
    writes: database.writes,
    settings,
    sms,
    objects,
    logger: opts.logStream !== undefined,
    logStream: opts.logStream,
    pictureCheck: opts.pictureCheck,
  });
  await app.ready();

  const headers = (token?: string): Record<string, string> => {
    const s = { multiplier: settings.headerMultiplier, offset: settings.headerOffset };
    const m = midnightSeconds(new Date());
    return { appid: appId(m, s), authorization: token ?? anonymousAuthorization(m, s) };
  };

  const signIn = async (mobile: string) => {
    // A fresh code row each time, so repeated sign-ins of one number are not throttled.
    await database.db.deleteFrom('sms_codes').where('phone', '=', mobile).execute();
    const sent = await app.inject({
      method: 'GET',
      url: '/api/login/sendsms',
      query: { phone: mobile },
      headers: headers(),
    });
    if (sent.json().status === 'err') throw new Error(`sendsms refused: ${sent.body}`);
    const code = sms.lastCode(mobile) ?? '';
    const res = await app.inject({
      method: 'GET',
      url: '/api/login/phone',
      query: { phone: mobile, code, clientid: '' },
      headers: headers(),
    });
    const body = res.json() as { status: string; data: LoginData };
    if (body.status === 'err') throw new Error(`sign-in refused: ${res.body}`);
    return { token: body.data.token, user: body.data };
  };

  const close = async () => {
    await app.close();
    await database.close();
    if (pgUrl && schema) await dropSchema(pgUrl, schema);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  return { app, db: database.db, settings, sms, objects, headers, signIn, close };
}
