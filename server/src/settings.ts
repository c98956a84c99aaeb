// Every server setting, read once from the environment. Defaults make `npm start` work on one machine;
// secrets left unset are generated once per install.
import path from 'node:path';
import { keptSecrets, type KeptSecrets } from './kept-secrets';
import { SERVER_FOLDER } from './server-folder';
import { parseEnv, SettingsError } from './settings-schema';
import { objectStorageSettings, type ObjectStorageSettings } from './storage/storage-settings';

export { SettingsError };

export interface Settings extends ObjectStorageSettings {
  production: boolean;
  host: string;
  port: number;
  dataDir: string;
  /** Unset: embedded SQLite under dataDir. postgres://… selects PostgreSQL. */
  databaseUrl: string | undefined;
  /**
   * FULL, NORMAL or OFF for the SQLite journal. NORMAL by measurement (bench/sqlite-sync.ts): in WAL mode
   * FULL commits at about a fifth of NORMAL's rate here, far past the 20 % we would pay for it. NORMAL in
   * WAL still survives a crash of the server; only an OS crash or power loss can drop the last commits.
   */
  sqliteSynchronous: 'FULL' | 'NORMAL' | 'OFF';
  /** Public origin the client reaches us at; used to build upload and image addresses. Empty: derived per request. */
  publicUrl: string;
  headerMultiplier: number;
  headerOffset: number;
  /** Address of the image host the client was built with, when not this server; allowed by the CSP. */
  imageHostUrl: string;
  /** Folder of the built client served at "/"; empty to serve none. */
  clientDir: string;
  /** Signing key of upload policies (object-store secret). */
  ossSecret: string;
  ossAccessId: string;
  /** Policy validity in seconds. */
  ossPolicySeconds: number;
  maxPictureBytes: number;
  maxVideoBytes: number;
  /** Lets the server's fetches of outside addresses (recipe links, web pictures) reach loopback; for tests only. */
  fetchAllowLoopback: boolean;
  /** Passphrase of the moderation pass. */
  adminPassphrase: string;
  /** "console" prints codes on the server console; other senders are selected by name. */
  smsSender: string;
  appVersion: string;
  updateContent: string;
  downloadPath: string;
  logLevel: string;
  /** Seed demo content into an empty database on start. */
  seedDemo: boolean;
  /** Key of the one-time code hashes. */
  sessionSecret: string;
  /** Password of the seeded demo account; empty for none (never set in production). */
  demoPassword: string;
  /** Honour X-Forwarded-* headers: only behind a proxy that sets them itself. */
  trustProxy: boolean;
  /** Sign-in attempts per minute per address and number. */
  signinRateMax: number;
  /** Sign-in attempts per minute per address, whatever the number. */
  signinAddressRateMax: number;
  /** Codes sent per minute and per hour to one address's requests. */
  smsAddressRateMax: number;
  smsAddressHourMax: number;
  /** Codes the whole server sends per minute and per hour. */
  smsRateMax: number;
  smsHourMax: number;
  /** Writes per minute and per hour per user (comments, messages, likes, edits…). */
  writeRateMax: number;
  writeHourMax: number;
  /** New recipes, trends, articles, questions, answers and reports per minute and per hour per user. */
  publishRateMax: number;
  publishHourMax: number;
  /** Calls about pictures and videos per minute and per hour per user (a few per picture). */
  mediaRateMax: number;
  mediaHourMax: number;
  /** Time-outs of a connection, in seconds. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  /** Open connections one address may hold. */
  maxConnectionsPerAddress: number;
  /** Requests for paths no route serves, per minute per address. */
  notFoundRateMax: number;
  /** Uploads per minute per user. */
  uploadRateMax: number;
  /** How long a shared list page is kept in memory, in milliseconds; 0 keeps none. */
  listCacheMs: number;
  /** How long a looked-up session is kept in memory, in milliseconds; 0 keeps none. */
  sessionCacheMs: number;
}

const SECRET_NAMES = ['OSS_SECRET', 'SESSION_SECRET', 'ADMIN_PASSPHRASE'] as const;
type SecretName = (typeof SECRET_NAMES)[number];

/**
 * Secrets set in the environment win. In production every one must be set; elsewhere an unset one is
 * generated once and kept in the data folder.
 */
function readSecrets(
  env: NodeJS.ProcessEnv,
  dataDir: string,
  production: boolean,
): { secrets: Record<SecretName, string>; kept: KeptSecrets | null } {
  const unset = SECRET_NAMES.filter((n) => !env[n]);
  if (production && unset.length > 0)
    throw new SettingsError(`setting ${unset[0]} is required in production`);
  // Administrators type the passphrase into a field of at most 18 characters: 12 bytes give 16.
  const kept = unset.length > 0 ? keptSecrets(dataDir, unset, { ADMIN_PASSPHRASE: 12 }) : null;
  const value = (n: SecretName): string => env[n] || kept?.values[n] || '';
  return {
    secrets: {
      OSS_SECRET: value('OSS_SECRET'),
      SESSION_SECRET: value('SESSION_SECRET'),
      ADMIN_PASSPHRASE: value('ADMIN_PASSPHRASE'),
    },
    kept,
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return loadSettings(env).settings;
}

/** The settings, and the secrets kept in the data folder when any came from there. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): {
  settings: Settings;
  kept: KeptSecrets | null;
} {
  const v = parseEnv(env);
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(v.DATA_DIR);
  const { secrets, kept } = readSecrets(env, dataDir, production);
  const settings: Settings = {
    production,
    host: v.HOST,
    port: v.PORT,
    dataDir,
    databaseUrl: v.DATABASE_URL || undefined,
    sqliteSynchronous: v.SQLITE_SYNCHRONOUS,
    publicUrl: v.PUBLIC_URL,
    headerMultiplier: v.HEADER_MULTIPLIER,
    headerOffset: v.HEADER_OFFSET,
    imageHostUrl: v.IMG_URL,
    clientDir: env.CLIENT_DIR ?? path.resolve(SERVER_FOLDER, '../app/dist'),
    ossSecret: secrets.OSS_SECRET,
    ossAccessId: v.OSS_ACCESS_ID,
    ossPolicySeconds: v.OSS_POLICY_SECONDS,
    maxPictureBytes: v.MAX_PICTURE_BYTES,
    maxVideoBytes: v.MAX_VIDEO_BYTES,
    fetchAllowLoopback: v.FETCH_ALLOW_LOOPBACK,
    adminPassphrase: secrets.ADMIN_PASSPHRASE,
    smsSender: v.SMS_SENDER,
    appVersion: v.APP_VERSION,
    updateContent: v.UPDATE_CONTENT,
    downloadPath: v.DOWNLOAD_PATH,
    logLevel: v.LOG_LEVEL,
    seedDemo: v.SEED_DEMO,
    sessionSecret: secrets.SESSION_SECRET,
    demoPassword: env.DEMO_PASSWORD ?? (production ? '' : 'cyj-demo-1234'),
    trustProxy: v.TRUST_PROXY,
    signinRateMax: v.SIGNIN_RATE_MAX,
    signinAddressRateMax: v.SIGNIN_ADDRESS_RATE_MAX,
    smsAddressRateMax: v.SMS_ADDRESS_RATE_MAX,
    smsAddressHourMax: v.SMS_ADDRESS_HOUR_MAX,
    smsRateMax: v.SMS_RATE_MAX,
    smsHourMax: v.SMS_HOUR_MAX,
    writeRateMax: v.WRITE_RATE_MAX,
    writeHourMax: v.WRITE_HOUR_MAX,
    publishRateMax: v.PUBLISH_RATE_MAX,
    publishHourMax: v.PUBLISH_HOUR_MAX,
    mediaRateMax: v.MEDIA_RATE_MAX,
    mediaHourMax: v.MEDIA_HOUR_MAX,
    notFoundRateMax: v.NOT_FOUND_RATE_MAX,
    uploadRateMax: v.UPLOAD_RATE_MAX,
    listCacheMs: v.LIST_CACHE_MS,
    sessionCacheMs: v.SESSION_CACHE_MS,
    requestTimeoutSeconds: v.REQUEST_TIMEOUT_SECONDS,
    headersTimeoutSeconds: v.HEADERS_TIMEOUT_SECONDS,
    keepAliveTimeoutSeconds: v.KEEP_ALIVE_TIMEOUT_SECONDS,
    idleTimeoutSeconds: v.IDLE_TIMEOUT_SECONDS,
    maxConnectionsPerAddress: v.MAX_CONNECTIONS_PER_ADDRESS,
    ...objectStorageSettings(v),
  };
  return { settings, kept };
}
