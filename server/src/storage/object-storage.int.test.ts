// The one behaviour both object stores must have: files in the data folder and an S3 bucket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ObjectStore } from './object-store';
import type { ObjectStorage } from './object-storage';
import { S3ObjectStore, browserUpload } from './s3-object-store';
import { s3TestSettings } from './s3-test-settings';

/**
 * Read while the file loads, because `describe.each` and `describe.skipIf` decide which suites
 * exist before any test or hook runs.
 */
const s3 = s3TestSettings();
if (!s3) console.log('object storage: no S3 test store (S3_TEST_ENDPOINT unset), S3 backend skipped');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-objects-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Openers instead of opened stores: nothing is connected or created until a suite's `beforeAll`
 * calls its own.
 */
const backends: [string, () => Promise<ObjectStorage>][] = [
  ['local files', async () => new ObjectStore(root)],
];
// The bucket has to join the list before `describe.each` reads it below; an entry pushed later
// would get no suite.
if (s3) {
  backends.push([
    'S3 bucket',
    async () => {
      const store = new S3ObjectStore(s3);
      await store.ensureBucket();
      return store;
    },
  ]);
}

// One store serves the whole suite of a backend, so objects outlive the test that wrote them. A
// new test should use keys of its own.
describe.each(backends)('objects in %s', (_, open) => {
  let store: ObjectStorage;
  beforeAll(async () => {
    store = await open();
  });

  it('puts, reads, copies and removes', async () => {
    await store.put('temp/1/a.jpg', Buffer.from('one'), 'image/jpeg');
    expect((await store.get('temp/1/a.jpg'))?.toString()).toBe('one');
    expect(await store.info('temp/1/a.jpg')).toMatchObject({ size: 3 });
    expect(await store.copy('temp/1/a.jpg', 'recipe/5/a.jpg')).toBe(true);
    expect((await store.get('recipe/5/a.jpg'))?.toString()).toBe('one');
    // A missing source is an answer, false, and not an exception, so callers must check the
    // result.
    expect(await store.copy('temp/1/none.jpg', 'recipe/5/b.jpg')).toBe(false);
    await store.remove('temp/1/a.jpg');
    expect(await store.exists('temp/1/a.jpg')).toBe(false);
    expect(await store.get('temp/1/a.jpg')).toBeNull();
    expect(await store.info('temp/1/a.jpg')).toBeNull();
    // Removing a key that is already gone must resolve quietly, so a removal can be repeated.
    await store.remove('temp/1/a.jpg');
  });

  it('streams an object or a range of it, and lends it as a file', async () => {
    await store.put('recipe/video/5/v.mp4', Buffer.from('0123456789'));
    // Chunks are joined before decoding, since a stream may split the bytes anywhere. The cast
    // lets a null through to the loop, which then throws and fails the test.
    const text = async (r: Readable | null) => {
      const chunks: Buffer[] = [];
      for await (const c of r as AsyncIterable<Buffer>) chunks.push(c);
      return Buffer.concat(chunks).toString();
    };
    expect(await text(await store.read('recipe/video/5/v.mp4'))).toBe('0123456789');
    // The end is inclusive: 2 to 4 is three bytes, "234".
    expect(await text(await store.read('recipe/video/5/v.mp4', { start: 2, end: 4 }))).toBe('234');
    expect(await store.read('recipe/video/5/none.mp4')).toBeNull();
    // The file is read inside the callback because it is only lent; a store need not keep it once
    // the callback has settled.
    expect(await store.withFile('recipe/video/5/v.mp4', (f) => fs.promises.readFile(f, 'utf8'))).toBe(
      '0123456789',
    );
    // Had the callback run, the result would be 'used'; null shows that it is not called for a
    // missing object.
    expect(await store.withFile('recipe/video/5/none.mp4', async () => 'used')).toBeNull();
  });

  it('writes a write-once key once, also when two writers race', async () => {
    // All three writes start before any is awaited, so they compete for the key. Which one wins is
    // left open: the test asks for exactly one true and for the bytes of one whole writer.
    const results = await Promise.all(
      ['first', 'second', 'third'].map((text) => store.putNew('recipe/5/once.jpg', Buffer.from(text))),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
    const kept = (await store.get('recipe/5/once.jpg'))?.toString();
    expect(['first', 'second', 'third']).toContain(kept);
    expect(await store.putNew('recipe/5/once.jpg', Buffer.from('later'))).toBe(false);
    // The false above does not prove the object untouched, so its bytes are compared once more.
    expect((await store.get('recipe/5/once.jpg'))?.toString()).toBe(kept);
  });

  // A bad key reads like a missing object, but writing to it rejects, so that no caller takes lost
  // data for stored data.
  it.each(['../outside', '/abs/key', 'temp//a.jpg'])('refuses the key %j', async (key) => {
    expect(await store.get(key)).toBeNull();
    await expect(store.put(key, Buffer.from('x'))).rejects.toThrow();
  });
});

describe.skipIf(!s3)('browser uploads straight to the bucket', () => {
  let store: S3ObjectStore;
  beforeAll(async () => {
    // The assertion holds because the hooks of a skipped suite do not run, so `s3` is set whenever
    // this line is reached.
    store = new S3ObjectStore(s3!);
    await store.ensureBucket();
  });

  // Spreading `key` last lets it replace any key among the signed fields. The file must be the
  // final part of the form, as S3 ignores fields that follow it.
  const post = async (url: string, fields: Record<string, string>, key: string, bytes: number) => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...fields, key })) form.append(k, v);
    form.append('file', new Blob([Buffer.alloc(bytes, 1)]), 'a.jpg');
    return (await fetch(url, { method: 'POST', body: form })).status;
  };

  it('takes a form under the allowed prefix and size, and refuses others', async () => {
    // The form allows keys under `temp/7/` and up to 1000 bytes. Ten bytes there pass, the same
    // ten under `temp/8/` get 403, and 1001 bytes, one too many, get 400.
    const { url, fields } = await browserUpload(store, { prefix: 'temp/7/', maxBytes: 1000, seconds: 60 });
    expect(await post(url, fields, 'temp/7/a.jpg', 10)).toBeLessThan(300);
    expect(await store.info('temp/7/a.jpg')).toMatchObject({ size: 10 });
    expect(await post(url, fields, 'temp/8/a.jpg', 10)).toBe(403);
    expect(await post(url, fields, 'temp/7/big.jpg', 1001)).toBe(400);
    expect(await store.exists('temp/7/big.jpg')).toBe(false);
  });
});
