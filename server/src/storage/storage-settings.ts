// Where objects live: the data folder by default, an S3 bucket when S3_ENDPOINT and S3_BUCKET are set.
import { parseEnv, SettingsError, type EnvSettings } from '../settings-schema';
import type { S3Settings } from './s3-object-store';

export interface BucketSettings extends S3Settings {
  /** The bucket's address as browsers reach it, where upload forms are posted; the endpoint when unset. */
  uploadUrl: string;
}

export interface ObjectStorageSettings {
  /** Unset: objects are files under the data folder. */
  s3: BucketSettings | undefined;
  /** Bounds of the image host's cache of renderings on this server's disk. */
  imageCacheMaxBytes: number;
  imageCacheMaxAgeDays: number;
}

type StorageEnv = Pick<
  EnvSettings,
  | 'S3_ENDPOINT'
  | 'S3_BUCKET'
  | 'S3_REGION'
  | 'S3_ACCESS_KEY_ID'
  | 'S3_SECRET_ACCESS_KEY'
  | 'S3_FORCE_PATH_STYLE'
  | 'S3_UPLOAD_URL'
  | 'IMG_CACHE_MAX_MB'
  | 'IMG_CACHE_MAX_AGE_DAYS'
>;

export function objectStorageSettings(v: StorageEnv): ObjectStorageSettings {
  return {
    s3: bucketOf(v),
    imageCacheMaxBytes: v.IMG_CACHE_MAX_MB * 1024 * 1024,
    imageCacheMaxAgeDays: v.IMG_CACHE_MAX_AGE_DAYS,
  };
}

/** The settings of `env` alone (tests). */
export const readObjectStorageSettings = (env: NodeJS.ProcessEnv): ObjectStorageSettings =>
  objectStorageSettings(parseEnv(env));

function bucketOf(v: StorageEnv): BucketSettings | undefined {
  const { S3_ENDPOINT: endpoint, S3_BUCKET: bucket } = v;
  if (!endpoint && !bucket) return undefined;
  if (!endpoint || !bucket) throw new SettingsError('settings S3_ENDPOINT and S3_BUCKET go together');
  // Named, never shown: the secret key is not part of any message.
  if (!v.S3_ACCESS_KEY_ID || !v.S3_SECRET_ACCESS_KEY)
    throw new SettingsError(
      'settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are required with S3_ENDPOINT',
    );
  return {
    endpoint,
    bucket,
    region: v.S3_REGION,
    accessKeyId: v.S3_ACCESS_KEY_ID,
    secretAccessKey: v.S3_SECRET_ACCESS_KEY,
    // Path style by default: most stores outside the big clouds have no wildcard host names.
    forcePathStyle: v.S3_FORCE_PATH_STYLE,
    uploadUrl: v.S3_UPLOAD_URL,
  };
}
