// Two server processes with data folders of their own on one PostgreSQL and one S3 bucket: the browser
// posts straight to the bucket with one's signature, and every object is shown, checked, copied and
// removed through the other. Runs when TEST_DATABASE_URL names a PostgreSQL and S3_TEST_* a store.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S3ObjectStore } from './storage/s3-object-store';
import { s3TestSettings } from './storage/s3-test-settings';
import { mp4, noisePicture, picture, pixelFlood } from './storage/test-media';
import { call, signIn, startServer, stopServer, type Server } from './testing/server-process';

const pgUrl = process.env.TEST_DATABASE_URL;
const s3 = s3TestSettings();
if (!s3 || !pgUrl)
  console.log('servers on a bucket: needs TEST_DATABASE_URL and an S3 test store (S3_TEST_*), skipped');

/**
 * Small limits keep the test files small. The bucket's policy allows any upload up to the video
 * limit, so a picture between 60,000 and 200,000 bytes gets into the bucket and is refused only
 * when a server reads it.
 */
const MAX_PICTURE_BYTES = 60_000;
const MAX_VIDEO_BYTES = 200_000;

/**
 * The parts of the signature answer used here: where to post, the policy as base64 JSON, the key
 * prefix with its final slash, and the form fields to send unchanged.
 */
interface Signature {
  host: string;
  policy: string;
  dir: string;
  fields: Record<string, string>;
}

describe.skipIf(!s3 || !pgUrl)('two servers on one PostgreSQL and one bucket', () => {
  // A random name keeps runs on the same PostgreSQL apart; being only letters, digits and
  // underscores, it can stand unquoted in the SQL.
  const database = `cyj_bucket_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  let bucket: S3ObjectStore;
  let a: Server;
  let b: Server;
  let token = '';
  let sig: Signature;
  // A run in 2025 writes under 5125, away from the folder of the current year.
  const yearDir = String(new Date().getFullYear() + 3100);

  // The database has to exist before the servers start on it. The session and the signature come
  // from a alone, so whatever b accepts with them it knows through what the two share.
  beforeAll(async () => {
    bucket = new S3ObjectStore(s3!);
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    const url = new URL(pgUrl ?? '');
    // Only the database name changes; host, credentials and options stay those of the given
    // address.
    url.pathname = `/${database}`;
    const env = {
      S3_ENDPOINT: s3!.endpoint,
      S3_BUCKET: s3!.bucket,
      S3_REGION: s3!.region,
      S3_ACCESS_KEY_ID: s3!.accessKeyId,
      S3_SECRET_ACCESS_KEY: s3!.secretAccessKey,
      MAX_PICTURE_BYTES: String(MAX_PICTURE_BYTES),
      MAX_VIDEO_BYTES: String(MAX_VIDEO_BYTES),
    };
    a = await startServer(url.toString(), env);
    b = await startServer(url.toString(), env);
    token = (await signIn(a, '13600000101')).token;
    sig = (await call(a, 'POST', '/api/uposs/get_signature', {}, token)).body.data as Signature;
  }, 120_000);

  afterAll(async () => {
    // If the set-up failed early, a or b is undefined and is left out. FORCE ends connections
    // still open, which would otherwise make the drop fail.
    await Promise.all([a, b].filter(Boolean).map(stopServer));
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
  });

  /** Posts the form as a browser does: the signature's fields as they are, the key, then the file. */
  const post = async (key: string, data: Buffer, s: Signature = sig) => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ key, ...s.fields })) form.append(k, v);
    // The file goes last because S3 ignores form fields that follow it.
    form.append('file', new Blob([new Uint8Array(data)]), 'file');
    return (await fetch(s.host, { method: 'POST', body: form })).status;
  };
  // The check is given the picture's address on the asked server, not its key, so that server has
  // to fetch the object from the bucket itself.
  const check = async (s: Server, key: string) =>
    (await call(s, 'POST', '/api/website/imgCheck', { url: `${s.base}/img/${key}/index` }, token)).body;
  const copy = async (s: Server, from: string, to: string) =>
    (await call(s, 'POST', '/api/uposs/osscopy', { from, to }, token)).body;
  const shown = async (s: Server, key: string) => (await fetch(`${s.base}/img/${key}`)).status;

  it('signs a standard POST policy for the caller own temporary prefix, at the bucket', () => {
    expect(sig.host).toBe(`${s3!.endpoint}/${s3!.bucket}`);
    expect(sig.dir).toMatch(/^temp\/\d+\/$/);
    const doc = JSON.parse(Buffer.from(sig.policy, 'base64').toString('utf8')) as {
      conditions: unknown[];
    };
    expect(Object.keys(doc).sort()).toEqual(['conditions', 'expiration']);
    // One signature covers pictures and videos, so the upper size is the video limit.
    expect(doc.conditions).toEqual(
      expect.arrayContaining([
        { bucket: s3!.bucket },
        ['starts-with', '$key', sig.dir],
        ['content-length-range', 0, MAX_VIDEO_BYTES],
      ]),
    );
    const standard = new Set(['starts-with', 'eq', 'content-length-range']);
    // Only conditions written as arrays name an operator; those written as objects, such as the
    // bucket, are exact matches and are passed over.
    for (const c of doc.conditions) if (Array.isArray(c)) expect(standard.has(c[0] as string)).toBe(true);
    expect(Object.keys(sig.fields)).toEqual(
      expect.arrayContaining(['Policy', 'X-Amz-Signature', 'X-Amz-Credential', 'X-Amz-Algorithm']),
    );
  });

  it('shows, checks, copies and removes through one server what was posted with the other one signature', async () => {
    const temp = `${sig.dir}1700000000000123aaaabbbbccccdddd.jpg`;
    const final = `recipe/${yearDir}/1700000000000123aaaabbbbccccdddd.jpg`;
    expect(await post(temp, await picture(640, 480))).toBe(200);
    expect(await check(b, temp)).toMatchObject({ data: { errmsg: 'ok' } });
    // The suffix asks for a rendering, so b must read and decode an object it never received.
    expect(await shown(b, `${temp}/w200`)).toBe(200);
    expect(await copy(b, temp, final)).toMatchObject({ status: 'ok' });
    // Rendered by a server that had never seen the picture.
    expect(await shown(a, `${final}/w300`)).toBe(200);
    const removed = await call(
      b,
      'POST',
      '/api/uposs/ossremove',
      { 'list[0]': final, 'list[1]': temp },
      token,
    );
    expect(removed.body.status).toBe('ok');
    expect(await bucket.exists(final)).toBe(false);
    // A width not asked for before, so that no earlier rendering can answer in place of the
    // removed original.
    expect(await shown(a, `${final}/w100`)).toBe(404);
  });

  it('takes a video through the temporary prefix and copies it to its final key, served by range', async () => {
    const temp = `${sig.dir}17000000000000123aaaabbbbccccdddd.mp4`;
    const final = `recipe/video/${yearDir}/17000000000000123aaaabbbbccccdddd.mp4`;
    expect(await post(temp, mp4())).toBe(200);
    expect(await copy(a, temp, final)).toMatchObject({ status: 'ok' });
    const res = await fetch(`${b.base}/img/${final}`, { headers: { range: 'bytes=0-7' } });
    expect(res.status).toBe(206);
    // Both ends of a byte range are included: 0-7 is eight bytes, as is subarray(0, 8).
    expect(Buffer.from(await res.arrayBuffer())).toEqual(mp4().subarray(0, 8));
  });

  it('refuses forged keys and files over the policy size at the bucket', async () => {
    // Another user's prefix: temp/12/ becomes temp/13/.
    const other = sig.dir.replace(/\d+/, (id) => String(Number(id) + 1));
    expect(await post(`${other}1.jpg`, await picture(10, 10))).toBe(403);
    expect(await post(`recipe/${yearDir}/1.jpg`, await picture(10, 10))).toBe(403);
    // The size limit's worth of zeros plus the video's own bytes is over the limit by the length
    // of the video.
    expect(await post(`${sig.dir}big.mp4`, Buffer.concat([mp4(), Buffer.alloc(MAX_VIDEO_BYTES)]))).toBe(400);
    expect(await bucket.exists(`${sig.dir}big.mp4`)).toBe(false);
  });

  it.each([
    ['HTML named as a picture', async () => Buffer.from('<html><script>alert(1)</script></html>')],
    [
      'SVG with a script',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    ],
    ['a picture over its byte limit', () => noisePicture(300, 300)],
    ['a pixel bomb', () => pixelFlood(60_000, 60_000)],
  ])('refuses and deletes %s when a server first reads it', async (_, make) => {
    // A key of its own for each case, since a refused key stays refused.
    const key = `${sig.dir}${randomBytes(8).toString('hex')}.jpg`;
    const data = await make();
    // The bucket accepts it: the policy covers key and size, not content.
    expect(await post(key, data)).toBe(200);
    expect((await check(b, key)).data).not.toEqual({ errmsg: 'ok' });
    expect(await bucket.exists(key)).toBe(false);
    // Asked of the other server, after b has deleted the object.
    expect(await copy(a, key, `recipe/${yearDir}/${key.split('/').pop()}`)).toMatchObject({ status: 'err' });
    // Posted again under the refused key, it stays unusable; leaving the editor still removes it.
    expect(await post(key, await picture(20, 20))).toBe(200);
    // The bytes are now a plain small picture, so this refusal comes from what was recorded about
    // the key.
    expect(await copy(b, key, `recipe/${yearDir}/${key.split('/').pop()}`)).toMatchObject({ status: 'err' });
    const removed = await call(a, 'POST', '/api/uposs/ossremove', { 'list[0]': key }, token);
    expect(removed.body.status).toBe('ok');
  });

  it('never writes a final key again, also when its copy is asked with another upload', async () => {
    const name = `${randomBytes(8).toString('hex')}.jpg`;
    const final = `recipe/${yearDir}/${name}`;
    expect(await post(`${sig.dir}${name}`, await picture(50, 50))).toBe(200);
    expect(await copy(a, `${sig.dir}${name}`, final)).toMatchObject({ status: 'ok' });
    const before = await bucket.get(final);
    // A second upload under another key and in another format, so a wrongly allowed copy would
    // change the bytes compared at the end.
    expect(await post(`${sig.dir}x${name}`, await picture(60, 60, 'png'))).toBe(200);
    // The first copy went through a; b must refuse from shared state, not from its own memory.
    expect(await copy(b, `${sig.dir}x${name}`, final)).toMatchObject({
      status: 'err',
      msg: '目标文件已存在',
    });
    // The temporary upload, written again with other bytes, cannot replace it either.
    expect(await post(`${sig.dir}${name}`, await picture(70, 70))).toBe(200);
    expect(await copy(b, `${sig.dir}${name}`, final)).toMatchObject({ status: 'err' });
    // If the object were gone, the optional call would give undefined and the test would fail as
    // well.
    expect((await bucket.get(final))?.equals(before!)).toBe(true);
  });
});
