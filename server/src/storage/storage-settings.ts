// Where objects live: the data folder by default, an S3 bucket when S3_ENDPOINT and S3_BUCKET are set.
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

const int = (v: string | undefined, dflt: number): number => {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? n : dflt;
};

export function readObjectStorageSettings(env: NodeJS.ProcessEnv): ObjectStorageSettings {
  return {
    s3: readBucket(env),
    imageCacheMaxBytes: int(env.IMG_CACHE_MAX_MB, 1024) * 1024 * 1024,
    imageCacheMaxAgeDays: int(env.IMG_CACHE_MAX_AGE_DAYS, 30),
  };
}

function readBucket(env: NodeJS.ProcessEnv): BucketSettings | undefined {
  const endpoint = (env.S3_ENDPOINT || '').replace(/\/+$/, '');
  const bucket = env.S3_BUCKET || '';
  if (!endpoint && !bucket) return undefined;
  if (!endpoint || !bucket) throw new Error('settings S3_ENDPOINT and S3_BUCKET go together');
  const accessKeyId = env.S3_ACCESS_KEY_ID || '';
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || '';
  if (!accessKeyId || !secretAccessKey)
    throw new Error('settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are required with S3_ENDPOINT');
  return {
    endpoint,
    bucket,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    // Path style by default: most stores outside the big clouds have no wildcard host names.
    forcePathStyle: env.S3_FORCE_PATH_STYLE !== '0',
    uploadUrl: (env.S3_UPLOAD_URL || '').replace(/\/+$/, ''),
  };
}
