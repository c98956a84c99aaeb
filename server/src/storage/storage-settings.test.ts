/*
 * Checks how environment variables turn into storage settings: no S3 names give no bucket, a full
 * set gives a bucket with defaults filled in, and an incomplete set throws. Each case hands its
 * own small environment object to the reader.
 */
import { describe, expect, it } from 'vitest';
import { readObjectStorageSettings } from './storage-settings';

const bucket = {
  S3_ENDPOINT: 'http://127.0.0.1:7480/',
  S3_BUCKET: 'cyj',
  S3_ACCESS_KEY_ID: 'id',
  S3_SECRET_ACCESS_KEY: 'secret',
};

describe('object storage settings', () => {
  it('keep objects in the data folder unless a bucket is named', () => {
    expect(readObjectStorageSettings({}).s3).toBeUndefined();
  });

  it('read a bucket, path style and the endpoint as upload address by default', () => {
    expect(readObjectStorageSettings(bucket).s3).toEqual({
      endpoint: 'http://127.0.0.1:7480',
      bucket: 'cyj',
      region: 'us-east-1',
      accessKeyId: 'id',
      secretAccessKey: 'secret',
      forcePathStyle: true,
      uploadUrl: '',
    });
    expect(readObjectStorageSettings({ ...bucket, S3_FORCE_PATH_STYLE: '0' }).s3?.forcePathStyle).toBe(false);
  });

  it.each([
    ['a bucket without an endpoint', { S3_BUCKET: 'cyj' }],
    ['an endpoint without keys', { S3_ENDPOINT: 'http://s3', S3_BUCKET: 'cyj' }],
  ])('refuse %s, naming no secret', (_, env) => {
    // The first case stops at the endpoint and bucket pair, the second passes it and stops at the
    // missing keys.
    expect(() => readObjectStorageSettings(env)).toThrow(/^settings S3_/);
  });
});
