// Every server setting, read once from the environment. Defaults make `npm start` work on one machine;
// secrets left unset are generated once per install.
import path from 'node:path';
import { defaultHeaderSettings } from '@cyj/contract';
import { keptSecrets, type KeptSecrets } from './kept-secrets';

export interface Settings {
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
  /** Sign-in attempts per minute per address and number. */
  signinRateMax: number;
  /** Uploads per minute per user. */
  uploadRateMax: number;
  /** How long a shared list page is kept in memory, in milliseconds; 0 keeps none. */
  listCacheMs: number;
  /** How long a looked-up session is kept in memory, in milliseconds; 0 keeps none. */
  sessionCacheMs: number;
}

function int(v: string | undefined, dflt: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : dflt;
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
  if (production && unset.length > 0) throw new Error(`setting ${unset[0]} is required in production`);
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
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(env.DATA_DIR || './data');
  const sync = (env.SQLITE_SYNCHRONOUS || 'NORMAL').toUpperCase();
  const { secrets, kept } = readSecrets(env, dataDir, production);
  const settings: Settings = {
    production,
    host: env.HOST || '127.0.0.1',
    port: int(env.PORT, 8080),
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteSynchronous: sync === 'FULL' || sync === 'OFF' ? sync : 'NORMAL',
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    headerMultiplier: int(env.HEADER_MULTIPLIER, defaultHeaderSettings.multiplier),
    headerOffset: int(env.HEADER_OFFSET, defaultHeaderSettings.offset),
    imageHostUrl: env.IMG_URL || '',
    clientDir: env.CLIENT_DIR ?? path.resolve(import.meta.dirname, '../../app/dist'),
    ossSecret: secrets.OSS_SECRET,
    ossAccessId: env.OSS_ACCESS_ID || 'cyj-dev',
    ossPolicySeconds: int(env.OSS_POLICY_SECONDS, 900),
    maxPictureBytes: int(env.MAX_PICTURE_BYTES, 10 * 1024 * 1024),
    maxVideoBytes: int(env.MAX_VIDEO_BYTES, 50 * 1024 * 1024),
    fetchAllowLoopback: env.FETCH_ALLOW_LOOPBACK === '1',
    adminPassphrase: secrets.ADMIN_PASSPHRASE,
    smsSender: env.SMS_SENDER || 'console',
    appVersion: env.APP_VERSION || '100',
    updateContent: env.UPDATE_CONTENT || '修复了一些问题，体验更流畅。',
    downloadPath: env.DOWNLOAD_PATH || '',
    logLevel: env.LOG_LEVEL || 'info',
    seedDemo: env.SEED_DEMO !== '0',
    sessionSecret: secrets.SESSION_SECRET,
    demoPassword: env.DEMO_PASSWORD ?? (production ? '' : 'cyj-demo-1234'),
    signinRateMax: int(env.SIGNIN_RATE_MAX, 10),
    uploadRateMax: int(env.UPLOAD_RATE_MAX, 60),
    listCacheMs: int(env.LIST_CACHE_MS, 2000),
    sessionCacheMs: int(env.SESSION_CACHE_MS, 1000),
  };
  return { settings, kept };
}
