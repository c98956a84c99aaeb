// The publish road on the S3 backend: the same server and client, with objects in a bucket of the test
// store that `scripts/s3-store.sh` starts (S3_TEST_* settings); the browser posts uploads straight to it.
// Without a test store there is nothing to run, and the run says so.
import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const { S3_TEST_ENDPOINT, S3_TEST_ACCESS_KEY_ID, S3_TEST_SECRET_ACCESS_KEY } = process.env;
const store = Boolean(S3_TEST_ENDPOINT && S3_TEST_ACCESS_KEY_ID && S3_TEST_SECRET_ACCESS_KEY);
if (!store) console.log('e2e on a bucket: no S3 test store (S3_TEST_ENDPOINT unset), skipped');
// Workers load this file again: they keep the bucket the first load chose.
process.env.E2E_S3_BUCKET ??= `${process.env.S3_TEST_BUCKET ?? 'cyj-test'}-e2e-${randomBytes(4).toString('hex')}`;
process.env.E2E_S3 = store ? '1' : '';

const server = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;

export default defineConfig({
  ...base,
  testMatch: store ? 'bucket-*.spec.ts' : [],
  testIgnore: [],
  webServer:
    store && server
      ? {
          ...server,
          env: {
            ...server.env,
            S3_ENDPOINT: S3_TEST_ENDPOINT ?? '',
            S3_BUCKET: process.env.E2E_S3_BUCKET,
            S3_REGION: process.env.S3_TEST_REGION ?? 'us-east-1',
            S3_ACCESS_KEY_ID: S3_TEST_ACCESS_KEY_ID ?? '',
            S3_SECRET_ACCESS_KEY: S3_TEST_SECRET_ACCESS_KEY ?? '',
          },
        }
      : undefined,
});
