// Objects in an S3 bucket (any S3-compatible store), through the official client.
import {
  CopyObjectCommand,
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutBucketCorsCommand,
  PutBucketLifecycleConfigurationCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isObjectKey } from '@cyj/contract';
import type { ByteRange, ObjectInfo, ObjectStorage } from './object-storage';

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  forcePathStyle: boolean;
}

export function s3Client(s: S3Settings): S3Client {
  return new S3Client({
    endpoint: s.endpoint,
    region: s.region,
    forcePathStyle: s.forcePathStyle,
    credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey },
    // Checksums only where the protocol asks for them: several S3-compatible stores refuse the
    // chunked bodies with trailing checksums that the client sends by default.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

const statusOf = (e: unknown): number | undefined =>
  e instanceof S3ServiceException ? e.$metadata.httpStatusCode : undefined;
const isMissing = (e: unknown) => statusOf(e) === 404 || (e as { name?: string }).name === 'NoSuchKey';

export class S3ObjectStore implements ObjectStorage {
  readonly client: S3Client;

  constructor(readonly settings: S3Settings) {
    this.client = s3Client(settings);
  }

  /** Creates the bucket when it does not exist yet (a fresh store, or tests). */
  async ensureBucket(): Promise<void> {
    const Bucket = this.settings.bucket;
    try {
      await this.client.send(new HeadBucketCommand({ Bucket }));
    } catch (e) {
      if (!isMissing(e)) throw e;
      await this.client.send(new CreateBucketCommand({ Bucket }));
    }
  }

  /**
   * What the bucket must allow and do for browser uploads: forms posted from the app's pages (`origins`;
   * the policy decides what may be written, so any origin may post), and temporary uploads that were never
   * copied to a final key removed after `tempDays`.
   */
  async prepareBucket({
    origins,
    tempPrefix,
    tempDays,
  }: {
    origins: string[];
    tempPrefix: string;
    tempDays: number;
  }): Promise<void> {
    const Bucket = this.settings.bucket;
    await this.ensureBucket();
    await this.client.send(
      new PutBucketCorsCommand({
        Bucket,
        CORSConfiguration: {
          CORSRules: [
            { AllowedOrigins: origins, AllowedMethods: ['POST'], AllowedHeaders: ['*'], MaxAgeSeconds: 3600 },
          ],
        },
      }),
    );
    await this.client.send(
      new PutBucketLifecycleConfigurationCommand({
        Bucket,
        LifecycleConfiguration: {
          Rules: [
            {
              ID: 'temporary-uploads',
              Status: 'Enabled',
              Filter: { Prefix: tempPrefix },
              Expiration: { Days: tempDays },
            },
          ],
        },
      }),
    );
  }

  private key(key: string): string {
    if (!isObjectKey(key)) throw new Error(`bad object key ${JSON.stringify(key)}`);
    return key;
  }

  async put(key: string, data: Buffer, contentType?: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(key),
        Body: data,
        ContentType: contentType,
      }),
    );
  }

  async putNew(key: string, data: Buffer, contentType?: string): Promise<boolean> {
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.key(key),
          Body: data,
          ContentType: contentType,
          IfNoneMatch: '*',
        }),
      );
      return true;
    } catch (e) {
      if (statusOf(e) === 412) return false;
      throw e;
    }
  }

  async get(key: string): Promise<Buffer | null> {
    if (!isObjectKey(key)) return null;
    try {
      const res = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return res.Body ? Buffer.from(await res.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable | null> {
    if (!isObjectKey(key)) return null;
    try {
      const res = await this.client.send(
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: key,
          Range: range ? `bytes=${range.start}-${range.end}` : undefined,
        }),
      );
      // In Node the body is a readable stream.
      return res.Body instanceof Readable ? res.Body : Readable.from([]);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  /** Downloads into a temporary file, removed once `use` is done. */
  async withFile<T>(key: string, use: (file: string) => Promise<T>): Promise<T | null> {
    const body = await this.read(key);
    if (!body) return null;
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), `cyj-s3-${randomBytes(3).toString('hex')}-`));
    try {
      const file = path.join(dir, 'object');
      await pipeline(body, createWriteStream(file));
      return await use(file);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  }

  async info(key: string): Promise<ObjectInfo | null> {
    if (!isObjectKey(key)) return null;
    try {
      const res = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return { size: res.ContentLength ?? 0, modified: res.LastModified?.getTime() ?? 0 };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async exists(key: string): Promise<boolean> {
    return (await this.info(key)) !== null;
  }

  async copy(from: string, to: string): Promise<boolean> {
    if (!isObjectKey(from)) return false;
    try {
      await this.client.send(
        new CopyObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.key(to),
          CopySource: `${this.settings.bucket}/${from}`,
        }),
      );
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(key) }));
  }
}

export interface BrowserUpload {
  /** Where the form goes. */
  url: string;
  /** The form fields to send as they are, before the file. */
  fields: Record<string, string>;
}

/**
 * A standard browser-upload policy for this bucket: keys under `prefix` only, at most `maxBytes`,
 * valid for `seconds`. The client adds `key` and the file to the fields.
 */
export async function browserUpload(
  store: S3ObjectStore,
  {
    prefix,
    maxBytes,
    seconds,
    uploadUrl,
  }: { prefix: string; maxBytes: number; seconds: number; uploadUrl?: string },
): Promise<BrowserUpload> {
  const { createPresignedPost } = await import('@aws-sdk/s3-presigned-post');
  const { url, fields } = await createPresignedPost(store.client, {
    Bucket: store.settings.bucket,
    Key: `${prefix}\${filename}`,
    Conditions: [
      ['starts-with', '$key', prefix],
      ['content-length-range', 0, maxBytes],
    ],
    // The client takes a 200 for stored, as from the embedded store.
    Fields: { success_action_status: '200' },
    Expires: seconds,
  });
  const { key: _key, ...rest } = fields;
  // The same path under the address browsers reach the bucket at, when that differs from the endpoint.
  const form = uploadUrl ? `${uploadUrl}${new URL(url).pathname}` : url;
  return { url: form, fields: rest };
}
