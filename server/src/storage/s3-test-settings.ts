// The S3 store the tests may use: `scripts/s3-store.sh` starts one and writes these settings.
import { randomBytes } from 'node:crypto';
import type { S3Settings } from './s3-object-store';

/** Settings of the test store, each run in a bucket of its own; undefined when none is running. */
export function s3TestSettings(): S3Settings | undefined {
  const {
    S3_TEST_ENDPOINT,
    S3_TEST_BUCKET,
    S3_TEST_REGION,
    S3_TEST_ACCESS_KEY_ID,
    S3_TEST_SECRET_ACCESS_KEY,
  } = process.env;
  if (!S3_TEST_ENDPOINT || !S3_TEST_ACCESS_KEY_ID || !S3_TEST_SECRET_ACCESS_KEY) return undefined;
  return {
    endpoint: S3_TEST_ENDPOINT,
    bucket: `${S3_TEST_BUCKET ?? 'cyj-test'}-${randomBytes(4).toString('hex')}`,
    region: S3_TEST_REGION ?? 'us-east-1',
    accessKeyId: S3_TEST_ACCESS_KEY_ID,
    secretAccessKey: S3_TEST_SECRET_ACCESS_KEY,
    forcePathStyle: true,
  };
}
