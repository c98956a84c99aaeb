// The environment as one schema: every setting's form and default. A value of the wrong form stops the
// start with a message naming the setting, rather than falling back silently to a default.
import { defaultHeaderSettings } from '@cyj/contract';
import { z } from 'zod';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

// Unset and empty both take the default, which then passes the same checks.
const given = (v: unknown): unknown => (v === '' ? undefined : v);
const orDefault = (dflt: string) => (v: unknown) => given(v) ?? dflt;

const whole = (dflt: number, min: number, max = Number.MAX_SAFE_INTEGER) => {
  const form =
    max === Number.MAX_SAFE_INTEGER
      ? `a whole number of at least ${min}`
      : `a whole number from ${min} to ${max}`;
  return z.preprocess(
    orDefault(String(dflt)),
    z
      .string()
      .trim()
      .regex(/^-?\d+$/, form)
      .transform(Number)
      .refine((n) => n >= min && n <= max, form),
  );
};

const text = (dflt: string) => z.preprocess(orDefault(dflt), z.string());

const BOOLEANS: Record<string, boolean> = { 1: true, true: true, yes: true, on: true };
for (const no of ['0', 'false', 'no', 'off']) BOOLEANS[no] = false;
const flag = (dflt: boolean) =>
  z.preprocess(
    (v) =>
      String(orDefault(String(dflt))(v))
        .trim()
        .toLowerCase(),
    z
      .enum(Object.keys(BOOLEANS) as [string, ...string[]], 'one of 1, 0, true, false, yes, no, on, off')
      .transform((v) => BOOLEANS[v] as boolean),
  );

const choice = <const T extends readonly [string, ...string[]]>(dflt: T[number], values: T) =>
  z.preprocess(
    (v) => String(orDefault(dflt)(v)).trim().toUpperCase(),
    z.enum(values, `one of ${values.join(', ')}`),
  );

// Empty: none.
const origin = z.preprocess(
  orDefault(''),
  z
    .string()
    .refine(
      (u) => u === '' || (URL.canParse(u) && /^https?:$/.test(new URL(u).protocol)),
      'an http:// or https:// address',
    )
    .transform((u) => u.replace(/\/+$/, '')),
);

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const PORT_MAX = 65535;

const envSchema = z.object({
  HOST: text('127.0.0.1'),
  PORT: whole(8080, 0, PORT_MAX),
  DATA_DIR: text('./data'),
  DATABASE_URL: text(''),
  SQLITE_SYNCHRONOUS: choice('NORMAL', ['FULL', 'NORMAL', 'OFF']),
  PUBLIC_URL: origin,
  HEADER_MULTIPLIER: whole(defaultHeaderSettings.multiplier, 1),
  HEADER_OFFSET: whole(defaultHeaderSettings.offset, 0),
  IMG_URL: text(''),
  OSS_ACCESS_ID: text('cyj-dev'),
  OSS_POLICY_SECONDS: whole(900, 1),
  MAX_PICTURE_BYTES: whole(10 * 1024 * 1024, 1),
  MAX_VIDEO_BYTES: whole(50 * 1024 * 1024, 1),
  SMS_SENDER: text('console'),
  APP_VERSION: text('100'),
  UPDATE_CONTENT: text('修复了一些问题，体验更流畅。'),
  DOWNLOAD_PATH: text(''),
  LOG_LEVEL: z.preprocess(orDefault('info'), z.enum(LOG_LEVELS, `one of ${LOG_LEVELS.join(', ')}`)),
  SEED_DEMO: flag(true),
  TRUST_PROXY: flag(false),
  FETCH_ALLOW_LOOPBACK: flag(false),
  SIGNIN_RATE_MAX: whole(10, 1),
  SIGNIN_ADDRESS_RATE_MAX: whole(30, 1),
  SMS_ADDRESS_RATE_MAX: whole(5, 1),
  SMS_ADDRESS_HOUR_MAX: whole(20, 1),
  SMS_RATE_MAX: whole(60, 1),
  SMS_HOUR_MAX: whole(1000, 1),
  WRITE_RATE_MAX: whole(60, 1),
  WRITE_HOUR_MAX: whole(1200, 1),
  PUBLISH_RATE_MAX: whole(10, 1),
  PUBLISH_HOUR_MAX: whole(100, 1),
  // A recipe of six covers and a hundred step pictures takes about 220 (check and copy per picture).
  MEDIA_RATE_MAX: whole(600, 1),
  MEDIA_HOUR_MAX: whole(6000, 1),
  NOT_FOUND_RATE_MAX: whole(60, 1),
  UPLOAD_RATE_MAX: whole(60, 1),
  LIST_CACHE_MS: whole(2000, 0),
  SESSION_CACHE_MS: whole(1000, 0),
  REQUEST_TIMEOUT_SECONDS: whole(120, 1),
  HEADERS_TIMEOUT_SECONDS: whole(10, 1),
  KEEP_ALIVE_TIMEOUT_SECONDS: whole(5, 1),
  IDLE_TIMEOUT_SECONDS: whole(30, 1),
  // Mobile carriers put many phones behind one address: room for them, none for thousands of sockets.
  MAX_CONNECTIONS_PER_ADDRESS: whole(256, 1),
  // Objects in an S3 bucket instead of the data folder (storage/storage-settings.ts).
  S3_ENDPOINT: origin,
  S3_BUCKET: text(''),
  S3_REGION: text('us-east-1'),
  S3_ACCESS_KEY_ID: text(''),
  S3_SECRET_ACCESS_KEY: text(''),
  S3_FORCE_PATH_STYLE: flag(true),
  S3_UPLOAD_URL: origin,
  IMG_CACHE_MAX_MB: whole(1024, 1),
  IMG_CACHE_MAX_AGE_DAYS: whole(30, 1),
});

export type EnvSettings = z.output<typeof envSchema>;

/** Every setting of the schema from `env`; throws a SettingsError naming the first one of a wrong form. */
export function parseEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const parsed = envSchema.safeParse(env);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const name = String(issue?.path[0] ?? '');
  throw new SettingsError(
    `setting ${name}=${JSON.stringify(env[name])} is wrong: expected ${issue?.message}`,
  );
}
